// The coin page over the real store: the kept records at once, the server's answer in their place.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../testing/memory-storage';
import type { SentProcedure } from '../../../testing/sent-procedures';
import { setApp, type AppHandle } from '../../kernel/app-ref';
import { ENV_MINE, env_run_state } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import type { AnswerRecord } from '../../server/http';
import { loadProcedures } from '../../server/procedures';
import { loadStore, type StoreHub } from '../../store';
import { GIFT_ANSWERS } from '../../gift/core/procedure-specs';
import { GIFT_PROCEDURES } from '../../gift/core/procedures';
import { GIFT_STORE_DECLARATION } from '../../gift/core/store-declaration';
import { CoinHistoryPage } from './coin-history-page';

/**
 * The mock's factory is moved above the imports, so the array it fills has to be hoisted with it.
 */
const sent = vi.hoisted(() => [] as SentProcedure[]);
// The factory starts from the real module and wraps it, so that requests are collected in `sent`
// and a test can answer them when it chooses.
vi.mock('../../server/servers', async (original) =>
  (await import('../../../testing/sent-procedures')).keepingPosts(await original(), sent),
);

let hub: StoreHub;
/**
 * Reads the state afresh on each call, so an expectation sees what the latest dispatch left.
 */
const gift = () => hub.store.getState().root.apps.gift.gift as Record<string, unknown>;
/**
 * Answers the first request of the test, so the page has to be rendered before this is called. The
 * async act lets the updates that follow settle.
 */
const answer = (a: AnswerRecord) => act(async () => sent[0].ok(a));

// One store serves the whole file; beforeEach puts back the values that the tests change.
beforeAll(async () => {
  setDebugLog(false);
  loadProcedures({}, GIFT_PROCEDURES, [], GIFT_ANSWERS);
  hub = loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  // The store becomes ready some time after loadStore returns, and the dispatches in beforeEach
  // should not come before that.
  await waitFor(() => expect(env_run_state.ready_reduce).toBe(true), { timeout: 3000 });
  setApp({ hint: () => {}, _onSystemLoaded: () => {} } as unknown as AppHandle);
});
beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  sent.length = 0;
  Object.assign(ENV_MINE, { userId: 7 });
  // The starting totals, 120 and 900, differ from those in every answer below, so a test can tell
  // kept numbers from new ones.
  hub.store.dispatch({ type: 'rdx_abc_set_mine', data: { userId: 7, countCoin: 120, countCoinHis: 900 } });
  hub.store.dispatch({
    type: 'rdx_gift_set_value',
    key: 'coinHisItems',
    value: [{ count: 5, text: '上次的记录', time: 1 }],
  });
});
afterEach(cleanup);
afterAll(() => setApp(undefined));

describe('CoinHistoryPage', () => {
  it('shows the kept records at once, then the answer, which it keeps with the totals', async () => {
    render(<CoinHistoryPage />);
    expect(screen.getByText('上次的记录')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.getByText('历史累积金币900')).toBeTruthy();
    expect(sent.map((s) => [s.name, s.params])).toEqual([['spi_gift_user_coin_his', { userId: 7 }]]);

    // The second record has no text and a negative count, which brings out the default wording for
    // spending. Its time has no zone and is read as local time, so the expected date holds
    // wherever the test runs.
    const items = [
      { count: 100, text: '每日签到奖励', time: Date.now() - 60000 },
      { count: -30, time: Date.parse('2026-01-02T10:00:00') },
    ];
    await answer({ S: 'Y', items, user: { countCoin: 170, countCoinHis: 1000 } });
    expect(screen.queryByText('上次的记录')).toBeNull();
    expect(screen.getByText('170金币')).toBeTruthy();
    expect(screen.getByText('历史累积金币1000')).toBeTruthy();
    expect(screen.getByText('+100金币')).toBeTruthy();
    expect(screen.getByText('-30金币')).toBeTruthy();
    expect(screen.getByText('金币消耗记录')).toBeTruthy();
    expect(screen.getByText('2026-01-02')).toBeTruthy();
    // Two records are too few for either closing line of the list.
    expect(screen.queryByText(/没有更多数据|最多加载/)).toBeNull();
    // The answer's list replaces the kept one in the store; the old record is not merged into it.
    expect(gift().coinHisItems).toEqual(items);
  });

  it('keeps what it had on a refusal: the kept list, the totals and the spinner', async () => {
    render(<CoinHistoryPage />);
    // The refusal carries an empty list and a zero count on purpose: had either been taken over,
    // the expectations below would fail.
    await answer({ S: 'N', items: [], user: { countCoin: 0 } });
    expect(screen.getByText('上次的记录')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(hub.store.getState().root.mine.countCoin).toBe(120);
  });

  it('says there are no records yet for an empty list', async () => {
    render(<CoinHistoryPage />);
    // An accepted empty list does replace the kept record, unlike the refusal above.
    await answer({ S: 'Y', items: [], user: { countCoin: 0, countCoinHis: 0 } });
    expect(screen.getByText('还没有金币记录')).toBeTruthy();
    // Zero is a real balance and is shown as such once the answer is in.
    expect(screen.getByText('0金币')).toBeTruthy();
  });
});
