/*
 * Runs a whole store from the fixture and compares three things: the tree in memory, the text in
 * the engine's entries, and the tree a later start builds from such text. A case emits actions,
 * lets the timers run with settle, and then reads the stored entry; a restore case puts the entry
 * in place before the store starts. Emits come after untilReady, because earlier ones would only
 * be queued. Time is simulated, so the long restore limit costs nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  endStore,
  PERSIST_ENTRY,
  readStored,
  settle,
  startStore,
  storedText,
  type StoreRun,
} from '../../testing/store-fixture';

afterEach(endStore);

// The test slice's own type, made-up types and declared ones with odd data are emitted as data: the
// store's run-time path is the same.
function emitByName(run: StoreRun, type: string, data?: Record<string, unknown>): void {
  // The double cast drops the check on type names; at run time the name is only looked up in the
  // table of declared types.
  (run.store.doReduceEmit as unknown as (type: string, data?: Record<string, unknown>) => void)(type, data);
}

/**
 * vi.mocked only changes the type, so the test must have put a spy on setItem before calling this.
 * Writes under other keys are not counted.
 */
const writesOf = (run: StoreRun): number =>
  vi.mocked(run.engine.setItem).mock.calls.filter(([key]) => key === 'persist:HalvoState').length;

describe('writing the tree', () => {
  it('stores root, roots and system under "HalvoState", never runtime', async () => {
    const run = await startStore();
    await run.untilReady();
    run.store.doReduceEmit('rdx_sys_mask_set', { key: 'grab', value: '抢礼包中' });
    run.store.doReduceEmit('rdx_sys_value_set', { key: 'apv_values', value: { apv_dev_log_report: 1 } });
    await settle();
    expect([...run.engine.entries.keys()]).toContain(PERSIST_ENTRY);
    const stored = readStored(run.engine.entries);
    expect(Object.keys(stored ?? {}).sort()).toEqual(['_persist', 'root', 'roots', 'system']);
    expect(stored?.system).toMatchObject({ apv_values: { apv_dev_log_report: 1 } });
    // The mask did reach the tree in memory, so its absence from the stored keys is not due to a
    // lost action.
    expect(run.state().runtime.base.mask).toEqual({ grab: '抢礼包中' });
  });

  // The first of the 20 changes goes to the persistoid at once; the other 19 overwrite each other
  // in `latest` and go on as one update on the next tick, ahead of the write. So one setItem
  // carries n = 20.
  it('writes once for a burst of actions, with the last values', async () => {
    const run = await startStore({ before: (_m, engine) => vi.spyOn(engine, 'setItem') });
    await run.untilReady();
    // Start-up may write too, so only the difference from this count belongs to the burst.
    const before = writesOf(run);
    for (let value = 1; value <= 20; value++) emitByName(run, 'rdx_gift_set_value', { key: 'n', value });
    await settle();
    expect(writesOf(run) - before).toBe(1);
    const stored = readStored(run.engine.entries) as { root: { apps: { gift: { gift: { n: number } } } } };
    expect(stored.root.apps.gift.gift.n).toBe(20);
  });

  it('writes the changes made just before a flush at once', async () => {
    const run = await startStore();
    await run.untilReady();
    run.store.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 9 });
    // No settle comes before the check: the flush hands over any change still held back, and its
    // promise covers the write.
    await run.hub.persistor.flush();
    expect(readStored(run.engine.entries)?.system).toMatchObject({ guide_card: 9 });
  });

  it('still writes the changes made just before a pause, and none after it', async () => {
    const run = await startStore();
    await run.untilReady();
    run.store.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 9 });
    // PAUSE passes on held changes before it sets `paused`; in the other order updateNow would
    // drop them. The 9 is therefore written during settle, while the 10 stays in memory.
    run.hub.persistor.pause();
    run.store.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 10 });
    await settle();
    expect(readStored(run.engine.entries)?.system).toMatchObject({ guide_card: 9 });
    expect(run.state().system.guide_card).toBe(10);
  });

  it('brings the written tree back on the next run', async () => {
    const first = await startStore();
    await first.untilReady();
    first.store.doReduceEmit('rdx_sys_login', { mine: { userId: 3, userName: 'C' } });
    emitByName(first, 'rdx_gift_set_value', { key: 'coinHisItems', value: [{ coin: 100 }] });
    await settle();
    // This text is all that the second run gets from the first, so it is taken before the first
    // store ends.
    const text = first.engine.entries.get(PERSIST_ENTRY) as string;
    endStore();

    const second = await startStore({
      before: (_m, engine) => engine.entries.set(PERSIST_ENTRY, text),
    });
    await second.untilReady();
    expect(second.state().root.mine).toEqual({ userId: 3, userName: 'C' });
    expect(second.state().root.apps.gift.gift.coinHisItems).toEqual([{ coin: 100 }]);
    // ENV_MINE is an object apart from the tree, so a restored user has to be copied into it as
    // well.
    expect(second.env.ENV_MINE).toEqual({ userId: 3, userName: 'C' });
  });
});

describe('reading the tree back', () => {
  // mergeStored skips only `_persist` and slices the reducer changed. A stored runtime that got
  // that far would replace the defaults and bring back the old mask.
  it('starts runtime from its defaults even when a stale one was stored', async () => {
    const run = await startStore({
      stored: { runtime: { base: { mask: { grab: 'x' }, busy_hints: {} } }, system: { guide_card: 2 } },
    });
    await run.untilReady();
    expect(run.state().runtime.base).toEqual({ mask: {}, busy_hints: {} });
    expect(run.state().system.guide_card).toBe(2);
  });

  it.each([
    ['text that is not JSON', '{"root":"{\\"mi'],
    ['a slice that is not a record', storedText({ system: [1, 2] })],
  ])('starts from the defaults over %s', async (_what, text) => {
    const run = await startStore({ before: (_m, engine) => engine.entries.set(PERSIST_ENTRY, text) });
    await run.untilReady();
    // A failed restore must still end in a ready store, or each deferred emit would go on
    // retrying.
    expect(run.env.env_run_state.ready_reduce).toBe(true);
    expect(run.state().system.store_version).toBe(1);
    expect(Array.isArray(run.state().system)).toBe(false);
  });
});

describe('restore time-out', () => {
  it('goes on from the defaults after 60000 ms and ignores a later answer', async () => {
    let answer: (text: string) => void = () => {};
    const run = await startStore({
      before: (_m, engine) => {
        // Bound before the spy takes the method's place, so reads of other keys reach the real
        // getItem and not the spy again.
        const read = engine.getItem.bind(engine);
        vi.spyOn(engine, 'getItem').mockImplementation((key) =>
          key === 'persist:HalvoState' ? new Promise((resolve) => (answer = resolve)) : read(key),
        );
      },
    });
    // Readiness follows 200 ms after the time-out: at 60199 ms it is still false, at 60200 ms
    // true.
    await vi.advanceTimersByTimeAsync(60000 + 199);
    expect(run.env.env_run_state.ready_reduce).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.env.env_run_state.ready_reduce).toBe(true);
    expect(run.dispatched.map((action) => action.type)).toEqual(['rdx_sys_load']);

    // The time-out has already sealed the restore, so this answer is dropped and guide_card keeps
    // its default 0, not 4.
    answer(storedText({ system: { guide_card: 4 } }));
    await settle();
    expect(run.state().system.guide_card).toBe(0);
  });

  it('is cleared when the restore finishes in time', async () => {
    const run = await startStore({ stored: { system: { guide_card: 4 } } });
    await run.untilReady();
    // A time-out left running would count as one timer here.
    expect(vi.getTimerCount()).toBe(0);
    expect(run.state().system.guide_card).toBe(4);
  });
});
