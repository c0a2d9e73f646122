/*
 * Checks what the service pays for watched adverts: daily check-ins, coin-earning videos and the
 * history they leave. The tests share one service, its database and its clock, so each logs in as
 * a user of its own, and the clock is set back before each test. A report goes through `finish`,
 * which first fetches the network's reward for the placements that need one and then sends the
 * app's own message. Coins are then read back from the service, so both the answer and the booked
 * balance are checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  coinsOf,
  DAY,
  networkReward,
  startTestService,
  withSession,
  type Mine,
  type TestService,
} from './harness';

let t: TestService;
/**
 * Takes a local time without an offset and reads it as Shanghai time, so the tests do not depend
 * on the time zone of the machine.
 */
const shanghai = (iso: string) => Date.parse(`${iso}+08:00`);
const REWARD_KEYS = ['adv_gift_check_in', 'adv_gift_coin_earn'];
/** The app's report of a video; a reward video's callback has come first (the order is tested elsewhere). */
const finish = async (mine: Mine, body: Record<string, unknown>) => {
  // Only the two reward placements get a transaction id. For others it stays undefined, which JSON
  // leaves out of the request.
  const transId = REWARD_KEYS.includes(String(body.key))
    ? await networkReward(t, mine, String(body.key))
    : undefined;
  // `body` is spread last, so a test can override any of the default fields.
  return t.call(
    'halvo',
    'spi_gift_advert_finish',
    withSession(mine, { sys: 'ADR', time: t.clock.now, transId, ...body }),
  );
};
/**
 * The 999 in `refId` and `coinEarn` is a decoy: it matches no expected amount, so a payment taken
 * from the client's figures would show up at once.
 */
const checkIn = (mine: Mine, advertClick = 1) =>
  finish(mine, { key: 'adv_gift_check_in', advertClick, refId: '999', coinEarn: 999 });

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());
beforeEach(() => {
  t.clock.now = shanghai('2026-03-01T09:00:00');
});

describe('check-in through the check-in advert', () => {
  it('adds the day to the month record once a day, in the client form', async () => {
    const mine = await t.login('wx-check-1');
    const first = await checkIn(mine);
    // The record is the month, a star and the days checked in, separated by commas: `2026-03*1`
    // becomes `2026-03*1,3` after a visit on the third.
    expect(first.body).toMatchObject({ S: 'Y', checkInDays: '2026-03*1', coinEarn: 100 });
    const again = await checkIn(mine);
    expect(again.body).toMatchObject({ S: 'N', C: 'check_in_done', checkInDays: '2026-03*1' });
    t.clock.now += 2 * DAY;
    expect((await checkIn(mine)).body.checkInDays).toBe('2026-03*1,3');
    // Two paid days at 100 each. The refused second attempt on the first day has added nothing.
    expect(await coinsOf(t, mine.userId)).toBe(200);
    const active = await t.call('halvo', 'spi_gift_user_active', withSession(mine));
    expect((active.body.mine as Mine).checkIn).toBe('2026-03*1,3');
  });

  it('pays the seventh day of a run the larger bonus and never trusts the client figure', async () => {
    const mine = await t.login('wx-check-7');
    const paid: unknown[] = [];
    // Eight days in a row, 1 to 8 March, so the run stays within one month. The eighth day is back
    // at 100, and the sum is 7 * 100 + 500 = 1200.
    for (let d = 0; d < 8; d++) {
      paid.push((await checkIn(mine)).body.coinEarn);
      t.clock.now += DAY;
    }
    expect(paid).toEqual([100, 100, 100, 100, 100, 100, 500, 100]);
    expect(await coinsOf(t, mine.userId)).toBe(1200);
  });

  it('pays a clicked check-in whose reference is not a number (the client echoes it as coinEarn)', async () => {
    const mine = await t.login('wx-check-in-test-ref');
    const r = await finish(mine, {
      key: 'adv_gift_check_in',
      advertClick: 1,
      refId: 'TEST',
      coinEarn: 'TEST',
    });
    expect(r.body).toMatchObject({ S: 'Y', coinEarn: 100 });
  });

  it('halves the reward without an advert click', async () => {
    const mine = await t.login('wx-check-half');
    // Half of the 100 that a clicked check-in pays on an ordinary day.
    expect((await checkIn(mine, 0)).body.coinEarn).toBe(50);
  });

  it("counts the plain check-in as today's one, paid as without a click", async () => {
    const mine = await t.login('wx-check-plain');
    const plain = await t.call('halvo', 'spi_gift_check_in', withSession(mine));
    expect(plain.body).toMatchObject({ S: 'Y', checkInDays: '2026-03*1', coinEarn: 50 });
    // Both ways of checking in share one daily record, so the advert check-in is refused after the
    // plain one, and the balance stays at 50.
    expect((await checkIn(mine)).body).toMatchObject({ S: 'N', C: 'check_in_done' });
    expect(await coinsOf(t, mine.userId)).toBe(50);
  });

  it('starts a new record when the month changes, and a run does not cross months', async () => {
    const mine = await t.login('wx-check-month');
    t.clock.now = shanghai('2026-03-25T23:00:00');
    // The loop pays for 25 to 31 March and leaves the clock on 1 April, which the check-in below
    // relies on.
    for (let d = 0; d < 7; d++) {
      await checkIn(mine);
      t.clock.now += DAY;
    }
    // 25..31 March is a run of seven
    const march = await t.db.all(
      'SELECT coins FROM check_ins WHERE user_id = ? ORDER BY day_key',
      mine.userId,
    );
    expect(march.at(-1)).toEqual({ coins: 500 });
    const april = await checkIn(mine);
    expect(april.body).toMatchObject({ S: 'Y', checkInDays: '2026-04*1', coinEarn: 100 });
    // Logging in again with the same uid finds the same user, and the login answer must carry the
    // new month's record, not that of March.
    const login = await t.login('wx-check-month');
    expect(login.checkIn).toBe('2026-04*1');
  });

  it('uses the bonus values of the app values', async () => {
    const mine = await t.login('wx-check-values');
    // The row is changed behind the service's back, and the very next check-in must pay by it,
    // without a restart.
    await t.db.run("UPDATE app_values SET value = '40' WHERE key = 'apv_check_in_coin_a'");
    expect((await checkIn(mine)).body.coinEarn).toBe(40);
    // The database is shared by the tests of this file, so the usual amount is put back.
    await t.db.run("UPDATE app_values SET value = '100' WHERE key = 'apv_check_in_coin_a'");
  });
});

describe('coin-earning adverts', () => {
  it('pays at most 100 coins an advert and at most 20 adverts a day', async () => {
    const mine = await t.login('wx-earn');
    // Unlike a check-in, this placement does pay by the client's figure, but only up to the cap:
    // 5000 is cut to 100.
    const first = await finish(mine, { key: 'adv_gift_coin_earn', coinEarn: 5000, advertClick: 1 });
    expect(first.body).toMatchObject({ S: 'Y', coinEarn: 100 });
    // Starts at 1 because the capped advert above was the first of the day. These 19 fill the
    // limit of 20, and the next one is refused.
    for (let i = 1; i < 20; i++) await finish(mine, { key: 'adv_gift_coin_earn', coinEarn: 30 });
    expect(await coinsOf(t, mine.userId)).toBe(100 + 19 * 30);
    const over = await finish(mine, { key: 'adv_gift_coin_earn', coinEarn: 30 });
    expect(over.body).toMatchObject({ S: 'N', C: 'advert_limit' });
    expect(await coinsOf(t, mine.userId)).toBe(670);
    t.clock.now += DAY;
    expect((await finish(mine, { key: 'adv_gift_coin_earn', coinEarn: 30 })).body.S).toBe('Y');
  });

  // Each row gives the reported figure and the coins paid for it. Fractions are rounded down (33.7
  // pays 33), digits in a text count as a number, and anything negative or not numeric pays 0
  // without refusing the report.
  it.each([
    ['a negative figure', -50, 0],
    ['a fraction', 33.7, 33],
    ['a numeric text', '60', 60],
    ['a text', 'TEST', 0],
    ['a record', { n: 80 }, 0],
  ])('reads %s safely', async (_name, coinEarn, paid) => {
    // The case name becomes part of the uid, for instance `wx-earn-a-fraction`, so each row starts
    // with an empty balance.
    const mine = await t.login(`wx-earn-${_name.replace(/\W+/g, '-')}`);
    expect((await finish(mine, { key: 'adv_gift_coin_earn', coinEarn })).body.coinEarn).toBe(paid);
    expect(await coinsOf(t, mine.userId)).toBe(paid);
  });

  it('pays nothing for other placements', async () => {
    const mine = await t.login('wx-full-video');
    // The report is accepted with `S: 'Y'` and simply earns nothing, although it asks for 100.
    const r = await finish(mine, { key: 'adv_gift_full_video', coinEarn: 100, refId: 'wz_daily_01' });
    expect(r.body).toMatchObject({ S: 'Y', coinEarn: 0 });
    expect(await coinsOf(t, mine.userId)).toBe(0);
  });
});

describe('coin history', () => {
  it('gives the newest 50 records and the totals', async () => {
    const mine = await t.login('wx-history');
    // Twenty records of 1 to 20 coins, 210 in sum, which just reach the daily limit.
    for (let i = 0; i < 20; i++) {
      await finish(mine, { key: 'adv_gift_coin_earn', coinEarn: i + 1 });
      t.clock.now += 1000;
    }
    // Twelve adverts on each of three further days stay below the daily limit and add 36 records
    // of one coin.
    for (let d = 0; d < 3; d++) {
      t.clock.now += DAY;
      for (let i = 0; i < 12; i++) await finish(mine, { key: 'adv_gift_coin_earn', coinEarn: 1 });
    }
    const r = await t.call('halvo', 'spi_gift_user_coin_his', {
      userId: mine.userId,
      loginKey: mine.loginKey,
    });
    const items = r.body.items as { count: number; text: string; time: number }[];
    // 56 records exist, so the six oldest drop out of the list. The totals below still count them:
    // 210 + 36.
    expect(items).toHaveLength(50);
    // Adverts of one day share the same clock time here, so equal times must be allowed.
    expect(items[0].time).toBeGreaterThanOrEqual(items[49].time);
    expect(items[0]).toMatchObject({ count: 1, text: '看广告赚金币' });
    expect(r.body.user).toEqual({ countCoin: 210 + 36, countCoinHis: 210 + 36 });
  });
});
