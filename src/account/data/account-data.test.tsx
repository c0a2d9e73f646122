// The account pages' data over the real registry and store: a refusal or a failure reaches the page as
// such and leaves the store as it was, and an answer that comes after the page closed is still kept.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../testing/memory-storage';
import type { SentProcedure } from '../../../testing/sent-procedures';
import { ENV_MINE, env_run_state } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import type { AnswerRecord } from '../../server/http';
import { loadProcedures } from '../../server/procedures';
import { loadStore, type StoreHub } from '../../store';
import { GIFT_ANSWERS } from '../../gift/core/procedure-specs';
import { GIFT_PROCEDURES } from '../../gift/core/procedures';
import { GIFT_STORE_DECLARATION } from '../../gift/core/store-declaration';
import { useCoinHistory } from './coin-history';
import { useLevelUpgrade } from './level-upgrade';

/**
 * `vi.hoisted` runs ahead of the imports, so the array already exists when the mock factory below
 * refers to it. The helper, the tests and the reset all hold this one array, which is why it is
 * emptied in place and never replaced.
 */
const sent = vi.hoisted(() => [] as SentProcedure[]);
// The real module is loaded first and handed to the helper along with `sent`. A request then waits
// in `sent` until a test settles it with `ok` or `fail`, so a test decides whether the page is
// still open when the answer comes.
vi.mock('../../server/servers', async (original) =>
  (await import('../../../testing/sent-procedures')).keepingPosts(await original(), sent),
);

let hub: StoreHub;
/**
 * Read afresh at each call, because a dispatch can put a new state object in the store.
 */
const state = () => hub.store.getState().root;
/**
 * The count is a number, so the record passes `toCoinRecords` and shows up in `records` unchanged.
 */
const KEPT = [{ count: 5, text: '上次的记录', time: 1 }];

// One registry and one store serve all the tests here. The wait for `ready_reduce` comes last, so
// no test dispatches before the reducers are ready.
beforeAll(async () => {
  setDebugLog(false);
  loadProcedures({}, GIFT_PROCEDURES, [], GIFT_ANSWERS);
  hub = loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  await waitFor(() => expect(env_run_state.ready_reduce).toBe(true), { timeout: 3000 });
});
// The store outlives each test, so its starting values are written again here: 120 coins, level
// 300 and one kept record. The tests of refusals and failures look for exactly these values
// afterwards.
beforeEach(() => {
  sent.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  Object.assign(ENV_MINE, { userId: 7 });
  hub.store.dispatch({ type: 'rdx_abc_set_mine', data: { userId: 7, countCoin: 120, classLevel: 300 } });
  hub.store.dispatch({ type: 'rdx_gift_set_value', key: 'coinHisItems', value: KEPT });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The async `act` lets the promise callbacks of the hook run before the test goes on. Index 0 is
 * the running test's own first request, since `sent` was emptied before it.
 */
const answer = (body: AnswerRecord) => act(async () => sent[0].ok(body));

// A refusal, and failures of the answer (one the registry cannot read) and of the transport.
const UNANSWERED: [string, (s: SentProcedure) => void, Record<string, unknown>][] = [
  [
    'a refusal',
    (s) => s.ok({ S: 'N', C: 'not_login', texts: ['请先登录'] }),
    { kind: 'refused', code: 'not_login', texts: ['请先登录'] },
  ],
  [
    'an answer that is neither granted nor refused',
    (s) => s.ok({ S: 'maybe' }),
    { kind: 'failed', reason: 'transport', problem: 'BAD_ANSWER_ERROR' },
  ],
  [
    'a time-out',
    (s) => s.fail('TIMEOUT_ERROR'),
    { kind: 'failed', reason: 'transport', problem: 'TIMEOUT_ERROR' },
  ],
];

describe('the coin history', () => {
  // Closing the page only stops `setResult`; `keep` runs before that check. The coins therefore go
  // from 120 to 130, and the new record takes the place of the kept one.
  it('keeps an answer that comes after the page closed, with the totals', async () => {
    const { unmount } = renderHook(() => useCoinHistory());
    unmount();
    await answer({ S: 'Y', items: [{ count: 9, time: 2 }], user: { countCoin: 130, countCoinHis: 990 } });
    expect(state().apps.gift.gift.coinHisItems).toEqual([{ count: 9, time: 2 }]);
    expect(state().mine).toMatchObject({ countCoin: 130, countCoinHis: 990 });
  });

  // None of these outcomes is of kind `data`, so `keep` is not called: the result changes from
  // `loading` to the outcome told, while the record and the 120 coins stay.
  it.each(UNANSWERED)(
    'tells %s as such and keeps the records and totals it had',
    async (_case, settle, told) => {
      const { result } = renderHook(() => useCoinHistory());
      expect(result.current).toMatchObject({ result: { kind: 'loading' }, records: KEPT });
      await act(async () => settle(sent[0]));
      expect(result.current).toMatchObject({ result: told, records: KEPT });
      expect(state().mine.countCoin).toBe(120);
    },
  );
});

describe('the level evaluation', () => {
  it('asks once while an evaluation is under way, and the promotion lands after the page closed', async () => {
    const { result, unmount } = renderHook(() => useLevelUpgrade());
    // Starts as true, so that the false expected below can only come from the second call.
    let second = true;
    // Both calls sit in one `act`, with no new render between them. `busy` is still false for the
    // second, so it is the `running` ref that turns it away.
    act(() => {
      result.current.evaluate();
      second = result.current.evaluate();
    });
    expect(second).toBe(false);
    // Comparing the whole list also proves that the second call sent nothing.
    expect(sent.map((s) => [s.name, s.params])).toEqual([
      ['spi_gift_user_upgrade', { userId: 7, appKey: 'gift' }],
    ]);
    unmount();
    await answer({ S: 'Y', actionKey: 'OK', classLevel: 350 });
    expect(state().mine.classLevel).toBe(350);
  });

  it.each(UNANSWERED)('tells %s as such and may be asked again', async (_case, settle, outcome) => {
    const { result } = renderHook(() => useLevelUpgrade());
    act(() => void result.current.evaluate());
    expect(result.current.busy).toBe(true);
    await act(async () => settle(sent[0]));
    expect(result.current).toMatchObject({ busy: false, outcome });
    expect(state().mine.classLevel).toBe(300);
    // `running` is cleared whatever the outcome, so this call goes through and makes the second
    // entry in `sent`.
    act(() => void result.current.evaluate());
    expect(sent).toHaveLength(2);
  });
});
