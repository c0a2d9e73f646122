/*
 * Checks what the rdx_sys_load action leaves in the state, first on a single reducer and then
 * through a whole store start. The first group calls HalvoReducer directly and compares the slice
 * it returns. The second starts a store from a stored tree, a current-user file or both, waits
 * until it is ready, then looks at the tree, ENV_MINE and the file's entry. endStore runs after
 * each test, and each test starts its own store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HalvoReducer, type HalvoReducerOptions, type SliceHandlers } from './halvo-reducer';
import { endStore, MINE_ENTRY, settle, startStore, TODAY_KEY } from '../../testing/store-fixture';

afterEach(endStore);

describe('HalvoReducer restore step', () => {
  const defaults = { a: 1, b: 'b' };

  // Only a missing field takes its default: { a: 0, b: '' } stays as it is, where a test for
  // truthiness would turn it into { a: 1, b: 'b' }.
  it.each<
    [string, Record<string, unknown> | undefined, HalvoReducerOptions | undefined, Record<string, unknown>]
  >([
    ['fills missing fields', { a: 5 }, undefined, { a: 5, b: 'b' }],
    ['cleans unknown fields', { a: 5, b: 'x', old: true }, undefined, { a: 5, b: 'x' }],
    ['keeps unknown fields with notClean', { old: true }, { notClean: true }, { a: 1, b: 'b', old: true }],
    ['starts from the defaults without a slice', undefined, undefined, { a: 1, b: 'b' }],
    ['keeps falsy values that are set', { a: 0, b: '' }, undefined, { a: 0, b: '' }],
  ])('%s', (_what, slice, options, expected) => {
    // Cleaning logs each dropped field, so the console is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reducer = HalvoReducer(defaults, {}, options);
    expect(reducer(slice as typeof defaults, { type: 'rdx_sys_load' })).toEqual(expected);
  });

  it("logs each cleaned field and runs the slice's own load step on the result", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handlers: SliceHandlers<Record<string, unknown>> = {
      // Records the keys the handler was given. The result 'a' shows that x and y were already
      // gone and the default filled in, and `loaded` survives although the defaults lack it.
      rdx_sys_load: (slice) => ({ ...slice, loaded: Object.keys(slice).join(',') }),
    };
    const reducer = HalvoReducer({ a: 1 }, handlers);
    expect(reducer({ x: 1, y: 2 }, { type: 'rdx_sys_load' })).toEqual({ a: 1, loaded: 'a' });
    expect(log.mock.calls.filter((call) => call[0] === 'clean:')).toEqual([
      ['clean:', 'x'],
      ['clean:', 'y'],
    ]);
  });

  it('leaves the slice as it is for an action it does not handle', () => {
    const slice = { a: 2 };
    // toBe asks for the same object, not an equal copy: a new reference would count as a change
    // for components that follow the slice.
    expect(HalvoReducer({ a: 1 }, {})(slice, { type: 'rdx_other' })).toBe(slice);
  });
});

describe('restore of a stored tree at start-up', () => {
  // Each row gives a stored tree, a function that picks one value from the restored tree, and the
  // value expected. The 17 is the number of fields in SYSTEM_DEFAULTS, so it has to change with
  // them.
  it.each<
    [
      string,
      Record<string, unknown>,
      (tree: ReturnType<Awaited<ReturnType<typeof startStore>>['state']>) => unknown,
      unknown,
    ]
  >([
    [
      'system loses a field missing from its defaults',
      { system: { store_version: 1, dropped: 1 } },
      (t) => 'dropped' in t.system,
      false,
    ],
    [
      'system without store_version gets 1',
      { system: { guide_card: 3 } },
      (t) => [t.system.store_version, t.system.guide_card],
      [1, 3],
    ],
    [
      'system keeps exactly its default fields',
      { system: { apv_values: { a: 1 }, x: 1 } },
      (t) => Object.keys(t.system).length,
      17,
    ],
    [
      'daily keeps __date and sys_version_check_time only',
      { root: { daily: { __date: TODAY_KEY, sys_version_check_time: 77, check_in: 1 } } },
      (t) => t.root.daily,
      { __date: TODAY_KEY, sys_version_check_time: 77 },
    ],
    [
      'mine keeps its extra fields',
      { root: { mine: { userId: 9, extra: 'kept' } } },
      (t) => t.root.mine,
      { userId: 9, extra: 'kept' },
    ],
    [
      'the gift slice gets its defaults',
      { root: { mine: {}, apps: { gift: { gift: {} } } } },
      (t) => t.root.apps.gift.gift,
      { coinHisItems: [] },
    ],
    [
      'parked accounts come back as stored',
      { roots: { 4: { mine: { userId: 4 } } } },
      (t) => Object.keys(t.roots),
      ['4'],
    ],
  ])('%s', async (_what, stored, pick, expected) => {
    const run = await startStore({ stored });
    await run.untilReady();
    expect(pick(run.state())).toEqual(expected);
  });

  it('syncs ENV_MINE to the stored user and keeps the current-user file', async () => {
    const mine = { userId: 9, userName: 'N', loginKey: 'k-9' };
    const run = await startStore({ stored: { root: { mine } }, mineFile: { userId: 9, userName: 'old' } });
    // Reading the file first puts user 9 into ENV_MINE before the restore; the stored tree's name
    // 'N' then replaces the file's 'old'.
    await run.engine.doMineGet();
    await run.untilReady();
    expect(run.env.ENV_MINE).toEqual(mine);
    // A user was set before the sync: the file is not rewritten.
    expect(JSON.parse(run.engine.entries.get(MINE_ENTRY) as string)).toEqual({ userId: 9, userName: 'old' });
  });

  it('empties ENV_MINE without a stored tree, leaving the current-user file', async () => {
    const run = await startStore({ mineFile: { userId: 9, userName: 'N' } });
    await run.engine.doMineGet();
    // Proves the file was read, so the empty ENV_MINE below comes from the restore.
    expect(run.env.ENV_MINE.userId).toBe(9);
    await run.untilReady();
    await settle();
    expect(run.env.ENV_MINE).toEqual({});
    expect(JSON.parse(run.engine.entries.get(MINE_ENTRY) as string)).toEqual({ userId: 9, userName: 'N' });
  });
  it.each([
    [
      'cut off',
      '{"userId": 9, "userNa',
      { root: { mine: { userId: 9, userName: 'N' } } },
      { userId: 9, userName: 'N' },
    ],
    ['not JSON', 'garbage', undefined, {}],
  ])(
    'rewrites a current-user file that is %s from the restored user',
    async (_what, text, stored, expected) => {
      const run = await startStore({ stored });
      // The broken text is set directly on the engine's entries, since the mineFile option is
      // given as an object.
      run.engine.entries.set(MINE_ENTRY, text);
      // The failed read sets no user before the sync, unlike in the two tests above, so here the
      // file is written again: with user 9 in the first case, as {} in the second.
      await expect(run.engine.doMineGet()).rejects.toThrow(SyntaxError);
      await run.untilReady();
      await settle();
      expect(run.env.ENV_MINE).toEqual(expected);
      expect(JSON.parse(run.engine.entries.get(MINE_ENTRY) as string)).toEqual(expected);
    },
  );
});
