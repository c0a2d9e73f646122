import { afterEach, describe, expect, it } from 'vitest';
import {
  endStore,
  MINE_ENTRY,
  settle,
  startStore,
  TODAY_KEY,
  type StoreRun,
} from '../../testing/store-fixture';

afterEach(endStore);

// The test slice's own type, made-up types and declared ones with odd data are emitted as data: the
// store's run-time path is the same.
function emitByName(run: StoreRun, type: string, data?: Record<string, unknown>): void {
  (run.store.doReduceEmit as unknown as (type: string, data?: Record<string, unknown>) => void)(type, data);
}

const mineA = { userId: 1, userName: 'A', loginKey: 'ka' };
const mineB = { userId: 2, userName: 'B', loginKey: 'kb' };

async function readyRun(): Promise<StoreRun> {
  const run = await startStore();
  await run.untilReady();
  return run;
}

function useAccount(run: StoreRun, mine: Record<string, unknown>, coins: number): void {
  run.store.doReduceEmit('rdx_sys_login', { mine });
  emitByName(run, 'rdx_gift_set_value', { key: 'coinHisItems', value: [{ coin: coins }] });
  run.store.doReduceEmit('rdx_sys_daily_set', { key: 'check_in', value: coins });
}

/**
 * A missing entry parses to null instead of throwing, which keeps "never written" distinct from
 * the empty record {} that a logout writes.
 */
const savedMine = (run: StoreRun): unknown => JSON.parse(run.engine.entries.get(MINE_ENTRY) ?? 'null');

describe('switching accounts', () => {
  it('brings A back after A, B, A; roots then holds only B', async () => {
    const run = await readyRun();
    useAccount(run, mineA, 10);
    run.store.doReduceEmit('rdx_sys_logout');
    useAccount(run, mineB, 20);
    run.store.doReduceEmit('rdx_sys_logout');
    // The changed name shows that `mine` comes from the login action, while the coins come from
    // the parked root.
    const againA = { ...mineA, userName: 'A2' };
    run.store.doReduceEmit('rdx_sys_login', { mine: againA });

    const { root, roots } = run.state();
    expect(root.mine).toEqual(againA);
    expect(root.apps.gift.gift.coinHisItems).toEqual([{ coin: 10 }]);
    expect(root.daily).toMatchObject({ __date: TODAY_KEY, check_in: 10 });
    // Logging A back in removes its id from `roots`. Ids are numbers in `mine` but text as keys.
    expect(Object.keys(roots)).toEqual(['2']);
    expect(roots['2'].apps.gift.gift.coinHisItems).toEqual([{ coin: 20 }]);
    expect(run.env.ENV_MINE).toEqual(againA);
  });

  it('gives a logged-out root the slice defaults and empties ENV_MINE and the file', async () => {
    const run = await readyRun();
    useAccount(run, mineA, 10);
    await settle();
    // Held from before the logout so that the identity check below proves the object is emptied in
    // place; code that kept a reference to it sees the change.
    const envMine = run.env.ENV_MINE;
    run.store.doReduceEmit('rdx_sys_logout');
    await settle();
    const { root, roots } = run.state();
    expect(root.mine).toEqual({});
    expect(root.apps.gift.gift).toEqual({ coinHisItems: [] });
    // The daily slice does not handle logout, so __date stays empty until a login or another daily
    // action stamps it.
    expect(root.daily).toEqual({ __date: '', sys_version_check_time: 0 });
    // Parked without its session key.
    expect(roots['1'].mine).toEqual({ userId: 1, userName: 'A' });
    expect(run.env.ENV_MINE).toBe(envMine);
    expect(envMine).toEqual({});
    expect(savedMine(run)).toEqual({});
  });

  it('keeps no session key or login data of a logged-out account, in the tree or on disk', async () => {
    const run = await readyRun();
    useAccount(run, { ...mineA, loginData: { code: 'wx-code' } }, 10);
    run.store.doReduceEmit('rdx_sys_logout');
    await settle();
    expect(run.state().roots['1'].mine).toEqual({ userId: 1, userName: 'A' });
    const written = [...run.engine.entries.values()].join('\n');
    // Proves that the parked root did reach the disk; without it, the next check would also pass
    // if nothing had been written.
    expect(written).toContain('coinHisItems');
    expect(written).not.toMatch(/"ka"|wx-code|loginKey|loginData/);
  });

  it('logs out with nobody signed in: roots unchanged, ENV_MINE emptied, the empty file written', async () => {
    const run = await startStore({ stored: { roots: { 4: { mine: { userId: 4 } } } } });
    await run.untilReady();
    // Set directly, with no user id in root.mine, to show that logout empties ENV_MINE even when
    // there is no account to park.
    run.env.ENV_MINE.userName = 'left over';
    const roots = run.state().roots;
    run.store.doReduceEmit('rdx_sys_logout');
    await settle();
    // Identity, not equality: with no user id, logout hands back the tree it was given.
    expect(run.state().roots).toBe(roots);
    expect(run.env.ENV_MINE).toEqual({});
    expect(savedMine(run)).toEqual({});
  });

  it.each([
    ['the same id', 1],
    ['the same id written as text', '1'],
  ])('keeps root in place on a re-login with %s, replacing mine whole', async (_what, id) => {
    const run = await readyRun();
    // countCoin is absent from the second login record, so the equality check on `mine` would fail
    // if the two were merged.
    useAccount(run, { ...mineA, countCoin: 5 }, 10);
    await settle();
    const before = run.state().root;
    const fileBefore = run.engine.entries.get(MINE_ENTRY);
    const again = { userId: id, userName: 'A2' };
    run.store.doReduceEmit('rdx_sys_login', { mine: again });
    await settle();
    const { root } = run.state();
    expect(root.mine).toEqual(again);
    expect(root.apps).toBe(before.apps);
    // Login also refreshes the daily slice, but on the same day that returns the same object.
    expect(root.daily).toBe(before.daily);
    // A user was set before the sync: the file is not saved again.
    expect(run.engine.entries.get(MINE_ENTRY)).toBe(fileBefore);
  });

  it('replaces the root of another account on login without parking it', async () => {
    const run = await readyRun();
    useAccount(run, mineA, 10);
    // No logout comes between. Id 2 is neither current nor parked, so login starts from an empty
    // root and A's values are dropped.
    run.store.doReduceEmit('rdx_sys_login', { mine: mineB });
    const { root, roots } = run.state();
    expect(root.mine).toEqual(mineB);
    expect(root.apps.gift.gift.coinHisItems).toEqual([]);
    expect(roots).toEqual({});
  });

  it('starts a new day on login, resetting the daily values', async () => {
    // The stored day differs from TODAY_KEY, so the login refresh rebuilds the slice from its
    // defaults and the 5 becomes 0.
    const run = await startStore({
      stored: { root: { mine: {}, daily: { __date: '2026-12-22', sys_version_check_time: 5 } } },
    });
    await run.untilReady();
    run.store.doReduceEmit('rdx_sys_login', { mine: mineA });
    expect(run.state().root.daily).toEqual({ __date: TODAY_KEY, sys_version_check_time: 0 });
  });
});
