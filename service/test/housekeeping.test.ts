/*
 * Moves the clock of a test service forward and restarts it, then checks what the start has done
 * to pack flags and coin balances. The clock is always set before the restart, because the
 * housekeeping under test runs as the service starts. The single case builds on itself: packs and
 * logins of the earlier days decide what the later restarts find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  coinsOf,
  DAY,
  HOUR,
  setCoins,
  startTestService,
  T0,
  withSession,
  type Mine,
  type TestService,
} from './harness';

let t: TestService;
const flags = async (mine: Mine) =>
  (
    (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      itemId: string;
      cashFlag: string;
    }[]
  ).map((d) => `${d.itemId}:${d.cashFlag}`);

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('housekeeping at start', () => {
  it('takes back packs not redeemed within 7 days and clears coins after 15 idle days', async () => {
    const keeper = await t.login('wx-keeper');
    const idle = await t.login('wx-idle');
    await setCoins(t, keeper.userId, 1000, 300);
    await setCoins(t, idle.userId, 800);
    await t.call('halvo', 'spi_gift_item_grab', withSession(keeper, { itemId: 'wz_daily_01' }));
    t.clock.now = T0 + 6 * DAY;
    await t.call('halvo', 'spi_gift_item_grab', withSession(keeper, { itemId: 'qb_free_01' }));

    // day 7 + 1 hour: the first pack is past its 7 days, the second is not
    t.clock.now = T0 + 7 * DAY + HOUR;
    await t.restart();
    // flags() sends the key held in this object, so the fresh one is stored here. On day 16 this
    // login is just under 9 days old.
    keeper.loginKey = (await t.login('wx-keeper')).loginKey;
    expect(await flags(keeper)).toEqual(['qb_free_01:N', 'wz_daily_01:X']);
    expect(await coinsOf(t, idle.userId)).toBe(800);

    t.clock.now = T0 + 16 * DAY;
    await t.restart();
    expect(await coinsOf(t, idle.userId)).toBe(0);
    // the keeper logged in on day 7: not idle for 15 days yet
    expect(await coinsOf(t, keeper.userId)).toBe(1000);
    // The newest record comes first; its count is the change, 0 - 800 = -800, not the balance.
    const last = await t.db.get(
      'SELECT count, text FROM coin_records WHERE user_id = ? ORDER BY record_id DESC',
      idle.userId,
    );
    expect(last).toEqual({ count: -800, text: '超过15天不活跃，金币清零' });
  });
});
