/*
 * Follows an emit through the reduce bus, from the queue that holds it before the store is ready
 * to the action that is dispatched and the trace it leaves. The timing tests count in simulated
 * milliseconds from startStore; the store becomes ready at 200, and a deferred emit tries again
 * every 100 from its own start. Some tests declare a probe slice of their own, to throw or to read
 * the store in the middle of a reduce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endStore, startStore, TODAY_KEY, type StoreRun } from '../../testing/store-fixture';

afterEach(endStore);

/**
 * Type names in dispatch order, so one comparison covers order, repeats and actions that should
 * not be there.
 */
const types = (run: StoreRun): string[] => run.dispatched.map((action) => action.type);

// The test slice's own type, made-up types and declared ones with odd data are emitted as data: the
// store's run-time path is the same.
function emitByName(run: StoreRun, type: string, data?: Record<string, unknown>): void {
  (run.store.doReduceEmit as unknown as (type: string, data?: Record<string, unknown>) => void)(type, data);
}

describe('before the store is ready', () => {
  it('holds an emit back until ready_reduce is true, trying again every 100 ms', async () => {
    const run = await startStore();
    run.store.doReduceEmit('rdx_sys_daily_set', { key: 'seen', value: 1 });
    // One millisecond short of readiness: the emit at 0 and its try at 100 have both found the
    // store not ready.
    await vi.advanceTimersByTimeAsync(199);
    expect(run.env.env_run_state.ready_reduce).toBe(false);
    expect(run.state().root.daily.seen).toBeUndefined();
    // The first emit and one try at 100 ms, each with its trace.
    expect(run.lines(run.log, '# Reduce Not Ready!!!')).toHaveLength(2);
    expect(run.lines(run.log, '#【Rdx】')).toHaveLength(2);
    // Each try traces again, so the waiting emit is still the last one recorded.
    expect(run.env.env_run_state.lastRdx).toEqual({
      key: 'rdx_sys_daily_set',
      data: { key: 'seen', value: 1 },
    });

    await run.untilReady();
    expect(run.state().root.daily.seen).toBe(1);
    // Though traced several times, the action is dispatched once, and after the store's own load.
    expect(types(run)).toEqual(['rdx_sys_load', 'rdx_sys_daily_set']);
  });

  it('applies deferred emits in the order they were first emitted, after an emit made once ready', async () => {
    const run = await startStore();
    // Tries of the first come at 150, 250, ...; of the second at 220, 320, ...
    await vi.advanceTimersByTimeAsync(50);
    run.store.doReduceEmit('rdx_sys_daily_set', { key: 'order', value: 'first' });
    await vi.advanceTimersByTimeAsync(70);
    emitByName(run, 'rdx_gift_set_value', { key: 'order', value: 'second' });
    await vi.advanceTimersByTimeAsync(80);
    // Ready at 200: the store's own rdx_sys_load and an emit made right then go in at once.
    expect(run.env.env_run_state.ready_reduce).toBe(true);
    // An emit made once ready goes straight to dispatch without looking at the queue, so it
    // overtakes the two older ones, whose next tries are due at 220 and 250.
    run.store.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 3 });
    expect(types(run)).toEqual(['rdx_sys_load', 'rdx_sys_value_set']);

    // The second's try comes first and takes the older one with it, oldest first.
    await vi.advanceTimersByTimeAsync(20);
    expect(types(run)).toEqual([
      'rdx_sys_load',
      'rdx_sys_value_set',
      'rdx_sys_daily_set',
      'rdx_gift_set_value',
    ]);
    await vi.advanceTimersByTimeAsync(500);
    // By now the tries once due at 250 and 320 would have come, and nothing was applied twice.
    expect(run.dispatched).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a deferred action whose reducer throws and still applies the ones after it', async () => {
    const failure = new Error('reducer failed');
    const run = await startStore({
      declaration: (m) => ({
        apps: {
          probe: {
            probe: m.store.HalvoReducer(
              {},
              {
                // The probe handles a system action beside the system's own reducer; other keys
                // pass through, so only "boom" fails.
                rdx_sys_value_set: (slice, action) => {
                  if (action.key === 'boom') throw failure;
                  return slice;
                },
              },
            ),
          },
        },
        runtime: {},
        dailyDefaults: {},
        reduceTypes: {},
      }),
    });
    await vi.advanceTimersByTimeAsync(50);
    run.store.doReduceEmit('rdx_sys_value_set', { key: 'boom', value: 1 });
    await vi.advanceTimersByTimeAsync(70);
    // Emitted at 50 + 70 = 120, so its try comes at 220, before the first one's at 250.
    run.store.doReduceEmit('rdx_sys_daily_set', { key: 'after', value: 1 });
    // The second's try at 220 takes the failing one first.
    await vi.advanceTimersByTimeAsync(100);
    expect(run.state().root.daily.after).toBe(1);
    // Compared by identity: the thrown error itself is reported, not a text made from it.
    expect(run.error.mock.calls.some((call) => call[0] === failure)).toBe(true);
  });

  it('lets the exempt types through at once; being undeclared, they only log', async () => {
    const run = await startStore();
    emitByName(run, 'rdx_im_message_add', { id: 1 });
    // No such line means the emit was not queued. It went on to dispatchEmit, which found no
    // declared fields and returned before touching the store.
    expect(run.lines(run.log, '# Reduce Not Ready!!!')).toHaveLength(0);
    expect(run.lines(run.error, 'undefined Reduce Action')).toEqual([
      ['undefined Reduce Action', 'rdx_im_message_add', { id: 1 }],
    ]);
  });
});

describe('doReduceEmit once ready', () => {
  it('logs an undeclared type and changes nothing', async () => {
    const run = await startStore();
    await run.untilReady();
    const before = run.state();
    emitByName(run, 'rdx_no_such_type', { key: 'a' });
    // The same object, not an equal one: no action reached the reducers at all.
    expect(run.state()).toBe(before);
    expect(run.lines(run.error, 'undefined Reduce Action')).toHaveLength(1);
    expect(types(run)).toEqual(['rdx_sys_load']);
  });

  it.each([
    [
      'rdx_sys_daily_set',
      { key: 'k', value: 1, extra: 2 },
      { type: 'rdx_sys_daily_set', key: 'k', value: 1 },
    ],
    ['rdx_sys_value_set', { key: 'k' }, { type: 'rdx_sys_value_set', key: 'k' }],
    ['rdx_sys_daily_clear', undefined, { type: 'rdx_sys_daily_clear' }],
    ['rdx_sys_logout', { key: 'k' }, { type: 'rdx_sys_logout' }],
  ])('builds %s from its declared fields only', async (type, data, action) => {
    const run = await startStore();
    await run.untilReady();
    emitByName(run, type, data);
    // toStrictEqual tells a missing field from one set to undefined. For { key: 'k' } the action
    // must have no `value` at all, which toEqual would not notice.
    expect(run.dispatched.at(-1)).toStrictEqual(action);
  });

  it('runs every reducer inside the call and refreshes __Reduce.state on one tick after many emits', async () => {
    const run = await startStore();
    await run.untilReady();
    // All 50 emits run in one tick; the first sets the refresh timer and the rest find it pending.
    for (let value = 1; value <= 50; value++)
      run.store.doReduceEmit('rdx_sys_daily_set', { key: 'k', value });
    expect(run.store.__Reduce.store().root.daily.k).toBe(50);
    // Set at the start of the last reduce: the tree before it.
    expect(run.store.__Reduce.state?.root.daily.k).toBe(49);
    // The bus's refresh, the persistence layer's update and its writer: one each, not one per emit.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(3);
    await vi.advanceTimersByTimeAsync(0);
    // The refresh has run, so the bus now holds the very tree the store holds, with k = 50.
    expect(run.store.__Reduce.state).toBe(run.state());
  });

  // Redux throws on getState during a reduce, and __Reduce.store() then falls back to the tree
  // kept from before the action. The first emit therefore sees no k, and the second sees the 1 set
  // by the first.
  it('gives a reducer that reads the store the tree before the current action', async () => {
    const seen: unknown[] = [];
    const run = await startStore({
      declaration: (m) => ({
        apps: {
          probe: {
            probe: m.store.HalvoReducer(
              {},
              {
                rdx_sys_daily_set: (slice) => {
                  seen.push(m.store.__Reduce.store().root.daily.k);
                  return slice;
                },
              },
            ),
          },
        },
        runtime: {},
        dailyDefaults: {},
        reduceTypes: {},
      }),
    });
    await run.untilReady();
    run.store.doReduceEmit('rdx_sys_daily_set', { key: 'k', value: 1 });
    run.store.doReduceEmit('rdx_sys_daily_set', { key: 'k', value: 2 });
    expect(seen).toEqual([undefined, 1]);
  });
});

describe('traces of the login', () => {
  const mine = { userId: 7, loginKey: 'key-7', loginData: { code: 'c' }, userName: 'A' };

  // A login is masked whatever its record holds, even just a userId. For rdx_abc_set_mine it
  // depends on the fields: loginKey is masked both as `key` and inside `data`, while userName is
  // shown as it is.
  it.each([
    ['rdx_sys_login', { mine }, 'sensitive data'],
    ['rdx_sys_login', { mine: { userId: 7 } }, 'sensitive data'],
    ['rdx_abc_set_mine', { key: 'loginKey', value: 'key-8' }, 'sensitive data'],
    ['rdx_abc_set_mine', { data: { loginKey: 'key-8' } }, 'sensitive data'],
    ['rdx_abc_set_mine', { key: 'userName', value: 'B' }, { key: 'userName', value: 'B' }],
  ])('records %s %j as %j in lastRdx and the debug line', async (type, data, shown) => {
    const run = await startStore();
    await run.untilReady();
    emitByName(run, type, data);
    expect(run.env.env_run_state.lastRdx).toEqual({ key: type, data: shown });
    // Start-up may have traced actions too, so only the last line belongs to this emit.
    expect(run.lines(run.log, '#【Rdx】').at(-1)).toEqual(['#【Rdx】', type, shown]);
  });

  it('dispatches the whole login record, and masks it on every deferred try too', async () => {
    const run = await startStore();
    // Emitted before the store is ready, so the record passes through the trace on every try as
    // well as on the final dispatch.
    run.store.doReduceEmit('rdx_sys_login', { mine });
    await run.untilReady();
    // Masking applies to the trace alone; the reducers need the full record.
    expect(run.dispatched.find((action) => action.type === 'rdx_sys_login')).toEqual({
      type: 'rdx_sys_login',
      mine,
    });
    expect(run.state().root.mine).toEqual(mine);
    expect(run.state().root.daily.__date).toBe(TODAY_KEY);
    // Joined into one text, so the key is found at whatever depth of an argument it might appear.
    const logged = JSON.stringify([...run.log.mock.calls, ...run.error.mock.calls]);
    expect(logged).not.toContain('key-7');
    expect(JSON.stringify(run.env.env_run_state)).not.toContain('key-7');
  });
});
