// What the data hooks hand their screens when answers come late, out of order, or not at all.
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../testing/memory-storage';
import { resetApiTableForTests, setApiSources } from '../../kernel/actions';
import { setApp, type AppHandle } from '../../kernel/app-ref';
import { ENV_MINE, env_run_state } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import { callProcedure, type Outcome } from '../../server/procedure-outcome';
import { doReduceEmit, loadStore, type StoreHub } from '../../store';
import type { GiftItem } from '../core/rules/gift-item';
import { GIFT_STORE_DECLARATION } from '../core/store-declaration';
import { useGiftSearch } from './use-gift-search';
import { useGrab, type GrabNotices } from './use-grab';
import { useGroupGifts } from './use-group-gifts';
import { MINE_GIFT_ITEMS_KEY, useMyGifts } from './use-my-gifts';

// Vitest lifts this call above the imports, so the hooks and gift-lists.ts load with the mock
// already in place and share one callProcedure with this test. The factory replaces the whole
// module; the other things imported from it here are types, which are gone at run time.
vi.mock('../../server/procedure-outcome', () => ({ callProcedure: vi.fn() }));

// Any procedure's outcome: the test settles each call with what the case needs.
type AnyOutcome = Outcome<{ S: 'Y'; C: string; [field: string]: unknown } | { S: 'N'; C: string }>;

/** Each call waits for the test to settle it. */
const calls: { name: string; params: Record<string, unknown>; settle(outcome: AnyOutcome): void }[] = [];

/**
 * The name doubles as the id, so a case that compares names also tells packs apart.
 */
const gift = (name: string): GiftItem => ({ itemId: name, itemName: name, groupId: 4 });
const listOf = (...names: string[]): AnyOutcome => ({
  kind: 'data',
  data: { S: 'Y', C: '', data: names.map(gift) },
});
/**
 * A missing list stays undefined instead of becoming an empty one, so a check for names fails when
 * no list came at all.
 */
const names = (items: readonly GiftItem[] | null | undefined) => items?.map((item) => item.itemName);

/**
 * The index counts calls in the order they were sent, not answered: settling 1 before 0 is how a
 * case makes an older answer arrive late. The async act lets the promise chain behind the call and
 * the renders it causes finish before the test reads the hook again.
 */
async function settle(index: number, outcome: AnyOutcome): Promise<void> {
  await act(async () => calls[index].settle(outcome));
}

/**
 * One store serves the whole file and is not reset between cases, so a case that depends on the
 * kept list sets it first.
 */
let hub: StoreHub;
const hints: string[] = [];
const masks: string[] = [];

beforeAll(async () => {
  setDebugLog(false);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  hub = loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  // The login has to wait for a ready store. One that is not ready within 3 seconds fails here,
  // before a case can fail for a less obvious reason.
  await waitFor(() => expect(env_run_state.ready_reduce).toBe(true), { timeout: 3000 });
  // Later cases count on these figures: user 7 appears in the parameters of my gifts, level 300 is
  // above the pack's minClass of 100, and the 50 coins are what a won grab is paid from.
  doReduceEmit('rdx_sys_login', { mine: { userId: 7, loginKey: 'K', classLevel: 300, countCoin: 50 } });
  // A won grab asks for the activity report.
  setApiSources(() => [{ api_gift_base_active: () => {} }, {}]);
});

afterAll(() => {
  resetApiTableForTests();
  vi.restoreAllMocks();
  setDebugLog(true);
});

beforeEach(() => {
  // The three arrays are emptied in place because the closures below, and those in the cases, hold
  // these same arrays.
  calls.length = 0;
  hints.length = 0;
  masks.length = 0;
  // The promise executor runs at once, so a call is in the list as soon as the hook has made it.
  // The parameters are copied, which keeps the record as it was at sending. Nothing here rejects:
  // a failure reaches the hooks as an outcome too.
  const sendLater = (name: string, params: object): Promise<AnyOutcome> =>
    new Promise((resolve) => void calls.push({ name, params: { ...params }, settle: resolve }));
  vi.mocked(callProcedure).mockImplementation(sendLater as typeof callProcedure);
  // Only the parts these cases observe are given, hence the cast. Mask and unmask write to one
  // list so that a case can check their order as well as their number.
  setApp({
    hint: (text: string) => void hints.push(text),
    mask: (text?: unknown) => void masks.push(String(text)),
    unmask: () => void masks.push('unmask'),
  } as unknown as AppHandle);
});

afterEach(() => {
  // The hooks are unmounted while the app handle is still set, so work done on unmount can still
  // reach it.
  cleanup();
  setApp(undefined);
});

describe('a loaded list', () => {
  it.each<[string, AnyOutcome, Record<string, unknown>]>([
    ['a list', listOf('a', 'b'), { kind: 'data' }],
    [
      'a refusal',
      { kind: 'refused', code: 'bad_group', texts: ['没有这个分组'], answer: { S: 'N', C: 'bad_group' } },
      { kind: 'refused', code: 'bad_group', texts: ['没有这个分组'] },
    ],
    [
      'a guard giving the call up',
      { kind: 'failed', reason: 'gave_up' },
      { kind: 'failed', reason: 'gave_up' },
    ],
    [
      'a failed exchange',
      { kind: 'failed', reason: 'transport', problem: 'TIMEOUT_ERROR' },
      { kind: 'failed', reason: 'transport', problem: 'TIMEOUT_ERROR' },
    ],
  ])('reaches the screen as what it is: %s', async (_case, outcome, expected) => {
    // renderHook flushes effects before it returns, so the request is already out and the hook
    // still shows loading.
    const { result } = renderHook(() => useGroupGifts(4));
    expect(result.current.result).toEqual({ kind: 'loading' });
    expect(calls.map((c) => [c.name, c.params])).toEqual([
      ['spi_gift_list_group', { groupId: 4, appKey: 'gift' }],
    ]);
    await settle(0, outcome);
    // A partial match: the row with a list checks only the kind, and the refusal row passes
    // whether or not the raw answer is handed on.
    expect(result.current.result).toMatchObject(expected);
  });

  it('shows the latest load: an earlier answer that comes after a reload is dropped', async () => {
    const { result } = renderHook(() => useGroupGifts(4));
    // The first load is still out, so the reload becomes call 1. It is answered first; if the hook
    // took whatever came last, the old list would replace the new one.
    act(() => result.current.reload());
    await settle(1, listOf('new'));
    await settle(0, listOf('old'));
    expect(result.current.result).toMatchObject({ kind: 'data' });
    // The kind is checked again so that TypeScript lets the data be read; any other kind would
    // give undefined and fail.
    expect(names(result.current.result.kind === 'data' ? result.current.result.data : null)).toEqual(['new']);
  });
});

describe('my gifts', () => {
  function keep(list: GiftItem[] | null): void {
    act(() => doReduceEmit('rdx_gift_set_value', { key: MINE_GIFT_ITEMS_KEY, value: list }));
  }
  // Reads the store itself, since one case has to see what was kept when no hook is mounted.
  const keptInStore = () =>
    (hub.store.getState().root.apps.gift.gift as Record<string, unknown>)[MINE_GIFT_ITEMS_KEY];

  it('asks for the store user’s gifts and gives the kept list at once, marked as kept, also when the load fails', async () => {
    keep([gift('旧礼包')]);
    const { result } = renderHook(() => useMyGifts());
    expect(calls[0].params).toEqual({ userId: 7, appKey: 'gift' });
    expect(names(result.current.items)).toEqual(['旧礼包']);
    // Nothing has been settled yet, so this list can only be the one from the store.
    expect(result.current.kept).toBe(true);

    await settle(0, { kind: 'failed', reason: 'transport', problem: 'NETWORK_ERROR' });
    expect(names(result.current.items)).toEqual(['旧礼包']);
    expect(result.current).toMatchObject({ kept: true, result: { kind: 'failed' } });
  });

  it('nothing kept and a refusal: no list, and the refusal says so', async () => {
    // Clears what an earlier case may have left in the shared store; otherwise the refusal would
    // come with a kept list.
    keep(null);
    const { result } = renderHook(() => useMyGifts());
    await settle(0, {
      kind: 'refused',
      code: 'login_required',
      texts: [],
      answer: { S: 'N', C: 'login_required' },
    });
    expect(result.current).toMatchObject({ items: null, kept: false, result: { kind: 'refused' } });
  });

  it('keeps the answer for the next visit, also when the page closed before it came', async () => {
    keep([gift('旧礼包')]);
    const first = renderHook(() => useMyGifts());
    // The request went out at mount and outlives the hook: its answer must still reach the store,
    // though no component is there to show it.
    first.unmount();
    await settle(0, listOf('新礼包'));
    expect(names(keptInStore() as GiftItem[])).toEqual(['新礼包']);

    const second = renderHook(() => useMyGifts());
    expect(names(second.result.current.items)).toEqual(['新礼包']);
    // Index 1, because the closed page's call still holds index 0: the list of calls is emptied
    // only between cases.
    await settle(1, listOf('新礼包', '又一个'));
    expect(second.result.current.kept).toBe(false);
    expect(names(second.result.current.items)).toEqual(['新礼包', '又一个']);
  });
});

describe('the search', () => {
  it('drops the answer of a search cleared meanwhile, and of one a later search replaced', async () => {
    const { result } = renderHook(() => useGiftSearch());
    act(() => result.current.search('王者'));
    // The whole object is compared, so an app key sent along with the text would fail here.
    expect(calls[0].params).toEqual({ searchText: '王者' });
    act(() => result.current.clear());
    await settle(0, listOf('王者礼包'));
    expect(result.current.state).toEqual({ kind: 'idle' });

    act(() => result.current.search('和平'));
    // These two searches are calls 1 and 2. The later one is answered first, so the answer to 和平
    // arrives when 原神 is already on screen and would overwrite it if it were not dropped.
    act(() => result.current.search('原神'));
    await settle(2, listOf('原神礼包'));
    await settle(1, listOf('和平礼包'));
    expect(result.current.state).toMatchObject({ kind: 'data', data: [gift('原神礼包')] });
  });
});

describe('the grab', () => {
  const notices: string[] = [];
  // Each notice leaves a distinct text, so one empty list proves that none of the three was given.
  const NOTICES: GrabNotices = {
    levelTooLow: () => void notices.push('level'),
    won: (packId) => void notices.push(`won ${packId}`),
    lost: (grabBy) => void notices.push(`lost ${grabBy}`),
  };
  const pack = { itemId: 'wz-1', itemName: '王者礼包', minClass: 100 };

  beforeEach(() => {
    notices.length = 0;
  });

  it.each<[string, AnyOutcome]>([
    ['given up before it was sent', { kind: 'failed', reason: 'gave_up' }],
    ['a call that threw', { kind: 'failed', reason: 'error', error: new Error('no such procedure') }],
  ])(
    '%s: the mask goes, the page says the grab failed, and the next press grabs again',
    async (_case, outcome) => {
      const { result } = renderHook(() => useGrab(pack, NOTICES));
      act(() => result.current.grab());
      expect(result.current.status).toBe('busy');
      await settle(0, outcome);
      expect(masks).toEqual(['抢礼包中', 'unmask']);
      expect(hints).toEqual(['抢礼失败']);
      expect(result.current).toMatchObject({ status: 'fail', textsFail: null });
      // The second press must send a call of its own, which shows that the failure also ended the
      // busy state. That call stays unanswered.
      act(() => result.current.grab());
      expect(calls).toHaveLength(2);
    },
  );

  it('a pack won after the page closed: the coins follow, the page gets nothing', async () => {
    // Makes sure no earlier case has spent coins, as the sum below starts from 50.
    expect(ENV_MINE.countCoin).toBe(50);
    const { result, unmount } = renderHook(() => useGrab(pack, NOTICES));
    act(() => result.current.grab());
    // Closed after sending and before the answer. The mask belongs to the app rather than the
    // page, so it must still go, while the notices and hints must not come.
    unmount();
    await settle(0, { kind: 'data', data: { S: 'Y', C: '', packId: 'P1', cost: 20 } });
    expect(masks).toEqual(['抢礼包中', 'unmask']);
    expect(notices).toEqual([]);
    expect(hints).toEqual([]);
    // The cost of 20 is taken from the 50 coins, leaving 30, read from the store because the hook
    // is gone.
    expect(hub.store.getState().root.mine.countCoin).toBe(30);
  });
});
