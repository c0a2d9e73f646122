/*
 * Checks what single reduce actions do to the tree. Each row of the table gives a stored tree to
 * start from, the emits to make in order, a function that picks one part of the result, and the
 * value expected there. The last test looks at the opposite side: which slices an action must
 * leave untouched.
 */
import { afterEach, expect, it } from 'vitest';
import type { StateTree } from './state-tree';
import { endStore, startStore, TODAY_KEY, type StoreRun } from '../../testing/store-fixture';

afterEach(endStore);

// The test slice's own type, made-up types and declared ones with odd data are emitted as data: the
// store's run-time path is the same.
function emitByName(run: StoreRun, type: string, data?: Record<string, unknown>): void {
  (run.store.doReduceEmit as unknown as (type: string, data?: Record<string, unknown>) => void)(type, data);
}

/**
 * The data is optional because types such as rdx_sys_daily_clear declare no fields.
 */
type Emit = [string, Record<string, unknown>?];
/**
 * The two stored trees differ in `__date`, which decides whether a refresh keeps the daily record
 * or starts it again.
 */
const today = { root: { mine: {}, daily: { __date: TODAY_KEY, sys_version_check_time: 5, check_in: 1 } } };
const yesterday = { root: { mine: {}, daily: { __date: '2026-12-22', sys_version_check_time: 5 } } };

// The daily rows first write x = 1, to show what survives. A refresh on the same day keeps x and
// the check time 5; on another day it drops x and puts the check time back to 0, as a clear does
// even for today. For masks and hints, an empty string, 0 or a missing value removes the key.
it.each<[string, Record<string, unknown>, Emit[], (tree: StateTree) => unknown, unknown]>([
  [
    'rdx_sys_set_info merges its data',
    {},
    [['rdx_sys_set_info', { data: { channel: 'c', deviceKey: 'd' } }]],
    (t) => [t.system.channel, t.system.deviceKey, t.system.store_version],
    ['c', 'd', 1],
  ],
  [
    'rdx_sys_value_set sets one field',
    {},
    [['rdx_sys_value_set', { key: 'apv_values', value: { a: 1 } }]],
    (t) => t.system.apv_values,
    { a: 1 },
  ],
  [
    'rdx_sys_daily_set sets one field',
    {},
    [['rdx_sys_daily_set', { key: 'check_in', value: 2 }]],
    (t) => t.root.daily.check_in,
    2,
  ],
  [
    'rdx_sys_daily_clear starts today afresh',
    today,
    [['rdx_sys_daily_set', { key: 'x', value: 1 }], ['rdx_sys_daily_clear']],
    (t) => t.root.daily,
    { __date: TODAY_KEY, sys_version_check_time: 0 },
  ],
  [
    'rdx_sys_daily_refresh keeps today',
    today,
    [['rdx_sys_daily_set', { key: 'x', value: 1 }], ['rdx_sys_daily_refresh']],
    (t) => t.root.daily,
    { __date: TODAY_KEY, sys_version_check_time: 5, x: 1 },
  ],
  [
    'rdx_sys_daily_refresh resets another day',
    yesterday,
    [['rdx_sys_daily_set', { key: 'x', value: 1 }], ['rdx_sys_daily_refresh']],
    (t) => t.root.daily,
    { __date: TODAY_KEY, sys_version_check_time: 0 },
  ],
  [
    'rdx_sys_mask_set sets a true-ish value',
    {},
    [
      ['rdx_sys_mask_set', { key: 'a', value: '加载中' }],
      ['rdx_sys_mask_set', { key: 'b', value: true }],
    ],
    (t) => t.runtime.base.mask,
    { a: '加载中', b: true },
  ],
  [
    'rdx_sys_mask_set removes on an empty value',
    {},
    [
      ['rdx_sys_mask_set', { key: 'a', value: 1 }],
      ['rdx_sys_mask_set', { key: 'a', value: '' }],
      ['rdx_sys_mask_set', { key: 'b', value: 1 }],
      ['rdx_sys_mask_set', { key: 'b' }],
    ],
    (t) => t.runtime.base.mask,
    {},
  ],
  [
    'rdx_sys_busy_hint sets and removes',
    {},
    [
      ['rdx_sys_busy_hint', { key: 'a', value: 'hint' }],
      ['rdx_sys_busy_hint', { key: 'b', value: 'x' }],
      ['rdx_sys_busy_hint', { key: 'b', value: 0 }],
    ],
    (t) => t.runtime.base.busy_hints,
    { a: 'hint' },
  ],
  [
    'rdx_gift_set_value sets a gift field',
    {},
    [['rdx_gift_set_value', { key: 'coinHisItems', value: [1] }]],
    (t) => t.root.apps.gift.gift.coinHisItems,
    [1],
  ],
  [
    'a field named __proto__ is a plain field',
    {},
    [['rdx_sys_daily_set', { key: '__proto__', value: { polluted: 1 } }]],
    (t) => [Object.getPrototypeOf(t.root.daily) === Object.prototype, 'polluted' in t.root.daily],
    [true, false],
  ],
])('%s', async (_what, stored, emits, pick, expected) => {
  const run = await startStore({ stored });
  // Without this wait the emits would be queued, and `pick` would read a tree they had not
  // reached.
  await run.untilReady();
  // Each emit dispatches before it returns, so the next one builds on its result and no timer has
  // to run before the check.
  for (const [type, data] of emits) emitByName(run, type, data);
  expect(pick(run.state())).toEqual(expected);
});

it('leaves the other slices as they were', async () => {
  const run = await startStore();
  await run.untilReady();
  const before = run.state();
  run.store.doReduceEmit('rdx_sys_daily_set', { key: 'k', value: 1 });
  const after = run.state();
  // `root` itself is not listed: a change to its daily field needs a new root object, while mine
  // and apps inside it must stay the same objects.
  const untouched = (tree: StateTree) => [
    tree.system,
    tree.roots,
    tree.runtime,
    tree.root.mine,
    tree.root.apps,
  ];
  // Compared by reference, not by content: react-redux and the persistoid both take a new object
  // for a change, so a needless copy would cause redraws and writes.
  untouched(after).forEach((slice, i) => expect(slice).toBe(untouched(before)[i]));
});
