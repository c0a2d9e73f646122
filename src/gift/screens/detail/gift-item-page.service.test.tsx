// The grab against the local gift service: its refusal lines reach the page as sent, and a paid grab
// leaves the user's coins where the service put them.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceClient, type ServiceClient } from '../../../../testing/service-client';
import { standInAuthorize, standInLogin } from '../../../../testing/stand-in-login';
import { doApiCall, resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { ENV_MINE, SYS_DEFINE } from '../../../kernel/env';
import { __Reduce } from '../../../store';
import { GIFT_ACTIONS } from '../../core/actions';
import type { GiftItem } from '../../core/rules/gift-item';
import { loadCategory } from '../../data/gift-lists';
import { GiftItemPage } from './gift-item-page';

// Enough for some of the packs open at the seed hour, not for all of them.
const STARTING_COINS = 100;
/**
 * The group ids whose lists are loaded in beforeAll and pooled into offer.
 */
const GROUPS = [1, 2, 3, 4, 5, 6, 9];

let client: ServiceClient;
/**
 * hints and notices are emptied in place after each test, never replaced, because the stubs set up
 * once in beforeAll keep pushing into these same arrays.
 */
const hints: string[] = [];
const notices: ApiParams[] = [];
let offer: GiftItem[] = [];

/**
 * Waits by event loop turns rather than by time, since the clock is fake and real answers from the
 * service still need the loop to run. After at most 5000 turns it checks once more and throws, so
 * a lost answer fails with a message instead of hanging.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('the expected answer never came');
}

/**
 * Leaves price as the only thing that can decide the grab. Missing fields count against a pack
 * where they matter: no time becomes Infinity, no timeEnd and no countLeft become 0, and all three
 * fail. A missing minClass counts as 100 and passes. The end is exclusive, so a pack whose timeEnd
 * equals now is already out.
 */
function grabbable(item: GiftItem, now: number): boolean {
  return (
    (item.time ?? Infinity) <= now &&
    now < (item.timeEnd ?? 0) &&
    (item.countLeft ?? 0) > 0 &&
    (item.minClass ?? 100) <= 100 &&
    !item.daysInterval &&
    (item.typeKey === undefined ||
      !['gift_type_coin', 'gift_type_class', 'gift_type_dicount'].includes(item.typeKey))
  );
}

/**
 * Takes the first match in the order the groups were loaded, with a missing price read as 0. It
 * throws when nothing fits, so a test never goes on with an undefined pack.
 */
function packPriced(test: (price: number) => boolean): GiftItem {
  const found = offer.find((item) => grabbable(item, Date.now()) && test(item.itemPrice ?? 0));
  if (!found) throw new Error('the seed has no such pack open now');
  return found;
}

/**
 * Ends on either result, leaving the caller to check which one came. It relies on hints being
 * empty at the start: a result left from an earlier grab would end the wait before the new answer
 * arrived.
 */
async function openAndGrab(item: GiftItem): Promise<void> {
  render(<GiftItemPage item={item} />);
  act(() => void fireEvent.click(screen.getByText('抢礼包')));
  await until(() => hints.includes('抢礼成功！！！') || hints.includes('抢礼失败'));
  // the answer's state changes wait for React's scheduler, whose timers are fake here
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeAll(async () => {
  client = await startServiceClient();
  resetApiTableForTests();
  setApiSources(() => [
    { api_sys_layer_notice: (p) => void notices.push(p), api_sys_version_check: () => {} },
    { ...GIFT_ACTIONS, api_advert_action_show: () => {} },
  ]);
  // Only the members listed here exist on this handle. The cast hides that from the compiler, so
  // code that starts using another one fails when it runs.
  setApp({
    hint: (text: string) => void hints.push(text),
    mask: () => {},
    unmask: () => {},
    _onSystemLoaded: () => {},
  } as unknown as AppHandle);
  await vi.advanceTimersByTimeAsync(500);

  const t = client.service;
  const seeded = await standInLogin(t, 'wx-detail-page');
  // The balance is written to the database before the app logs in below, so the login already
  // meets 100 coins and the store starts from the same number.
  await t.db.run('UPDATE users SET count_coin = ? WHERE user_id = ?', STARTING_COINS, seeded.userId);
  Object.assign(SYS_DEFINE, { version: '1.2.0', deviceKey: 'dev-detail-page', deviceSys: 'Android' });
  let loggedIn = false;
  // Uses the same identity as the seeding above, so that the app logs in as the user whose coins
  // were just set.
  const proof = await standInAuthorize(t.url('content', ''), 'WX', 'wx-detail-page');
  doApiCall('api_gift_base_login', { provider: 'WX', ...proof }, () => void (loggedIn = true));
  await until(() => loggedIn);

  for (const groupId of GROUPS) {
    // Lists are fetched one after another, and a result of any other kind than 'data' is skipped.
    // If too little is loaded, it shows later as the error from packPriced.
    const group = await loadCategory(groupId, false);
    if (group.kind === 'data') offer = offer.concat(group.data);
  }
});

afterEach(() => {
  cleanup();
  hints.length = 0;
  notices.length = 0;
});

afterAll(async () => {
  // let the activity report that follows a grab come back before the service goes
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
  await client.close();
});

describe('grabbing from the local service', () => {
  it('a pack the user cannot afford shows the service lines and leaves by "返回"', async () => {
    // Any price from 101 up will do. The pack is open, in stock and within the user's level, so
    // the coins are what stands in the way.
    const dear = packPriced((price) => price > STARTING_COINS);
    await openAndGrab(dear);
    expect(screen.getByText('金币不够')).toBeTruthy();
    expect(screen.getByText(`抢此礼包需消耗金币${dear.itemPrice}个`)).toBeTruthy();
    expect(screen.getByText(`你当前有金币${STARTING_COINS}个`)).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
    expect(__Reduce.store().root.mine.countCoin).toBe(STARTING_COINS);
  });

  // Spends coins, so it has to stay behind the refusal test, which expects the full 100. A refusal
  // costs nothing, and this test therefore still starts from 100.
  it('a paid grab succeeds and the user record follows the debit', async () => {
    // Free packs are left out because a debit of 0 would prove nothing. With a price of 30, the
    // database, ENV_MINE and the store must all end at 70.
    const fair = packPriced((price) => price > 0 && price <= STARTING_COINS);
    await openAndGrab(fair);
    expect(screen.getByText('恭喜！抢礼包成功')).toBeTruthy();
    expect(notices[0]).toMatchObject({ cbOkText: '查看礼包' });
    const stored = (await client.service.db.get<{ count_coin: number }>(
      'SELECT count_coin FROM users WHERE user_id = ?',
      ENV_MINE.userId,
    ))!;
    expect(stored.count_coin).toBe(STARTING_COINS - (fair.itemPrice ?? 0));
    expect(ENV_MINE.countCoin).toBe(stored.count_coin);
    // ENV_MINE is compared before this step and the store after it, once timers that are already
    // due have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(__Reduce.store().root.mine.countCoin).toBe(stored.count_coin);
  });
});
