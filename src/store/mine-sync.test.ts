/*
 * Checks that the signed-in user's record stays the same in its three places: root.mine, the
 * ENV_MINE object and the current-user file. The first two change inside the emit, while the event
 * and the save follow on the next tick, so the tests look once before `settle()` and once after
 * it. The later groups set single fields, pass in a record with a hostile field name and make the
 * save fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endStore, MINE_ENTRY, settle, startStore, type StoreRun } from '../../testing/store-fixture';

afterEach(endStore);

const mineA = { userId: 1, userName: 'A', loginKey: 'ka', loginData: { code: 'c' } };

async function readyRun(stored?: Record<string, unknown>): Promise<StoreRun> {
  const run = await startStore({ stored });
  await run.untilReady();
  return run;
}

/**
 * Falls back to the text 'null', so a file that was never written reads as null and stays distinct
 * from a saved empty record.
 */
const savedMine = (run: StoreRun): unknown => JSON.parse(run.engine.entries.get(MINE_ENTRY) ?? 'null');

describe('ENV_MINE sync', () => {
  it('copies the record into the one ENV_MINE, dropping fields the record lacks', async () => {
    const run = await readyRun();
    // The reference is taken before the login because ENV_MINE is changed in place: code that
    // holds the object must see the new user without fetching it again. `stale` stands for a field
    // of an earlier record, which a plain merge would leave behind.
    const envMine = run.env.ENV_MINE;
    envMine.stale = true;
    run.store.doReduceEmit('rdx_sys_login', { mine: mineA });
    expect(run.env.ENV_MINE).toBe(envMine);
    expect(envMine).toEqual(mineA);
  });

  it('emits evt_abc_mine_init on the tick after the reduce, with ENV_MINE in place', async () => {
    const run = await readyRun();
    const seen: unknown[] = [];
    // The spread takes a copy at the moment of the event. Since ENV_MINE is one object for the
    // whole run, storing the reference would show its final content and prove nothing about the
    // timing.
    run.events.doSysEventListen('evt_abc_mine_init', () => seen.push({ ...run.env.ENV_MINE }));
    run.store.doReduceEmit('rdx_sys_login', { mine: mineA });
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([mineA]);
  });

  it('emits evt_abc_mine_init after the load of a stored user', async () => {
    const run = await startStore({ stored: { root: { mine: { userId: 3 } } } });
    const seen: unknown[] = [];
    run.events.doSysEventListen('evt_abc_mine_init', () => seen.push({ ...run.env.ENV_MINE }));
    await run.untilReady();
    expect(seen).toEqual([{ userId: 3 }]);
  });

  it('saves the current-user file after a login with no user before, without the login data', async () => {
    const run = await readyRun();
    run.store.doReduceEmit('rdx_sys_login', { mine: mineA });
    // The load at readiness wrote the empty record.
    expect(savedMine(run)).toEqual({});
    await settle();
    // `loginData` is absent from the file although ENV_MINE holds it; `loginKey` is kept.
    expect(savedMine(run)).toEqual({ userId: 1, userName: 'A', loginKey: 'ka' });
  });
});

describe('rdx_abc_set_mine', () => {
  it.each([
    ['one field', { key: 'countCoin', value: 30 }, { countCoin: 30 }],
    ['a record of fields', { data: { countCoin: 30, classLevel: 150 } }, { countCoin: 30, classLevel: 150 }],
    ['both', { key: 'userName', value: 'A2', data: { countCoin: 30 } }, { userName: 'A2', countCoin: 30 }],
  ])(
    'sets %s in root.mine and ENV_MINE, and saves the file on the next tick',
    async (_what, data, fields) => {
      const run = await readyRun({ root: { mine: { userId: 1, userName: 'A' } } });
      // Gives the file a known content first, so that the check before `settle()` can tell the old
      // record from the new one.
      await run.engine.doMineSave();
      run.store.doReduceEmit('rdx_abc_set_mine', data);
      const expected = { userId: 1, userName: 'A', ...fields };
      expect(run.state().root.mine).toEqual(expected);
      expect(run.env.ENV_MINE).toEqual(expected);
      // The state and ENV_MINE have already changed here, but the save waits in a timer, so the
      // file still holds the old record.
      expect(savedMine(run)).toEqual({ userId: 1, userName: 'A' });
      await settle();
      expect(savedMine(run)).toEqual(expected);
    },
  );
});

describe('a user record from the server with a field named __proto__', () => {
  // JSON.parse makes "__proto__" an own field; copied by assignment it would become the prototype.
  const sneaky = () =>
    JSON.parse('{"__proto__": {"userId": 5, "loginKey": "k5"}}') as Record<string, unknown>;
  // Object spread defines fields instead of assigning them, so `{ ...sneaky() }` still carries
  // `__proto__` as an own field into the login. The `key` case reads that own field, which hides
  // the inherited accessor, and so passes the inner record with userId 5 as the value.
  it.each<[string, (run: StoreRun) => void]>([
    [
      'rdx_sys_login',
      (run) => run.store.doReduceEmit('rdx_sys_login', { mine: { ...sneaky(), userName: 'A' } }),
    ],
    ['rdx_abc_set_mine with data', (run) => run.store.doReduceEmit('rdx_abc_set_mine', { data: sneaky() })],
    [
      'rdx_abc_set_mine with key',
      (run) => run.store.doReduceEmit('rdx_abc_set_mine', { key: '__proto__', value: sneaky()['__proto__'] }),
    ],
  ])('keeps it a plain field after %s: nobody is signed in by it', async (_what, act) => {
    const run = await readyRun();
    act(run);
    // The two records are written separately, so each of them needs the check.
    const records = { ENV_MINE: run.env.ENV_MINE, 'root.mine': run.state().root.mine };
    for (const record of Object.values(records)) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.hasOwn(record, '__proto__')).toBe(true);
      // Had the field been assigned, it would have become the prototype, and `record.userId` would
      // read 5 through it.
      expect([record.userId, record.loginKey]).toEqual([undefined, undefined]);
    }
  });
});

describe('a failed save of the current-user file', () => {
  it.each<[string, (run: StoreRun) => void]>([
    ['rdx_abc_set_mine', (run) => run.store.doReduceEmit('rdx_abc_set_mine', { key: 'countCoin', value: 1 })],
    ['rdx_sys_logout', (run) => run.store.doReduceEmit('rdx_sys_logout')],
    ['the sync of a new login', (run) => run.store.doReduceEmit('rdx_sys_login', { mine: mineA })],
  ])('after %s goes to the error callback, the state kept', async (_what, act) => {
    const run = await readyRun();
    const failure = new Error('disk full');
    // Mocked only after readiness, so the saves made while loading succeed and the failure belongs
    // to the action under test.
    vi.spyOn(run.engine, 'doMineSave').mockRejectedValue(failure);
    const before = run.state().system;
    act(run);
    await settle();
    expect(run.error.mock.calls.some((call) => call[0] === failure)).toBe(true);
    // Compares by reference: a failed save must not lead to another change of the system slice.
    expect(run.state().system).toBe(before);
  });
});
