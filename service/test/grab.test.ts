/*
 * Checks the rules of a grab by calling the service over HTTP and then reading coins, packs and
 * stock straight from its database. One service serves all the tests: the clock goes back to T0
 * before each, but the data stays, so tests use fresh users and compare stock before and after
 * where others may have taken some. The first group covers opening times, levels, prices, repeats
 * and intervals. The second covers the transaction, both when it fails half-way and when many
 * users grab at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { coinsOf, DAY, HOUR, setCoins, startTestService, T0, withSession, type TestService } from './harness';

let t: TestService;
/**
 * Gives every table case its own user; a shared one would carry its packs and coins into the next
 * case.
 */
let n = 0;
/**
 * The login comes first because setCoins only updates an existing row. Coins and level are set to
 * absolute values, so the balance before the grab is known exactly.
 */
const grab = async (uid: string, itemId: string, coins: number, level = 100) => {
  const mine = await t.login(uid);
  await setCoins(t, mine.userId, coins, level);
  const r = await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId, time: t.clock.now }));
  return { mine, r };
};
/**
 * Counts taken slots over all periods of the item, not just the current one.
 */
const takenOf = async (itemId: string) =>
  (await t.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM stock_slots WHERE item_id = ? AND taken = 1',
    itemId,
  ))!.n;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());
beforeEach(() => {
  t.clock.now = T0;
});

describe('grab rules', () => {
  // T0 is Tuesday 10:00 in the service's zone
  it.each([
    { name: 'free daily pack, open', item: 'wz_daily_01', at: 0, coins: 0, level: 100, S: 'Y', cost: 0 },
    {
      name: 'priced pack opening tonight',
      item: 'wz_skin_02',
      at: 0,
      coins: 5000,
      level: 300,
      S: 'N',
      C: 'not_open',
      line: '还没到开抢时间',
    },
    {
      name: 'priced pack once open',
      item: 'wz_skin_02',
      at: 10 * HOUR,
      coins: 5000,
      level: 300,
      S: 'Y',
      cost: 600,
    },
    {
      name: 'level too low',
      item: 'wz_skin_02',
      at: 10 * HOUR,
      coins: 5000,
      level: 150,
      S: 'N',
      C: 'class_low',
      line: '抢此礼包最低等级为【副连长】',
    },
    {
      name: 'not enough coins',
      item: 'wz_skin_02',
      at: 10 * HOUR,
      coins: 599,
      level: 300,
      S: 'N',
      C: 'coin_short',
      line: '金币不够',
    },
    {
      name: 'discounted price, rounded as the client does',
      item: 'wz_disc_03',
      at: 4 * DAY + HOUR,
      coins: 1530,
      level: 250,
      S: 'Y',
      cost: 1530,
    },
    {
      name: 'discounted price one coin short',
      item: 'wz_disc_03',
      at: 4 * DAY + HOUR,
      coins: 1529,
      level: 250,
      S: 'N',
      C: 'coin_short',
    },
    {
      name: 'weekend pack on a Tuesday',
      item: 'wz_disc_03',
      at: 0,
      coins: 5000,
      level: 500,
      S: 'N',
      C: 'not_open',
    },
    {
      name: 'today-only pack on the next day',
      item: 'wx_today_04',
      at: DAY,
      coins: 5000,
      level: 500,
      S: 'N',
      C: 'ended',
      line: '本期抢礼已结束',
    },
    { name: 'unknown pack', item: 'no_such_pack', at: 0, coins: 0, level: 100, S: 'N', C: 'item_not_found' },
  ])('$name', async (c) => {
    // Offsets count from Tuesday 10:00: 10 * HOUR is 20:00 that evening, and 4 * DAY + HOUR is
    // Saturday 11:00, when the weekend pack is open.
    t.clock.now = T0 + c.at;
    const { mine, r } = await grab(`wx-rule-${++n}`, c.item, c.coins, c.level);
    // A refusal by the rules is still HTTP 200; the outcome is in S and the reason in C.
    expect(r.status).toBe(200);
    expect(r.body.S).toBe(c.S);
    if (c.S === 'Y') {
      expect(typeof r.body.packId).toBe('string');
      // Exactly the price is taken: 5000 coins less 600 leaves 4400. The discounted pack is tried
      // at its edge, where 1530 coins leave 0 and 1529 are refused.
      expect(await coinsOf(t, mine.userId)).toBe(c.coins - (c.cost ?? 0));
    } else {
      expect(r.body.C).toBe(c.C);
      expect(Array.isArray(r.body.texts)).toBe(true);
      if (c.line) expect(r.body.texts).toContain(c.line);
      // A refused grab must cost nothing, whatever the reason.
      expect(await coinsOf(t, mine.userId)).toBe(c.coins);
    }
  });

  it('refuses a sold-out pack and names the level of who took the last one', async () => {
    const { r } = await grab('wx-late', 'wz_sold_06', 1000, 300);
    expect(r.body).toMatchObject({ S: 'N', C: 'sold_out' });
    // the seed's third player (level 250) took the last of the three
    expect(r.body.grabBy).toBe('正连长');
    expect(r.body.texts).toContain('礼包已被抢完');
  });

  it('resets the stock in the next period', async () => {
    // The same pack that is sold out at T0, one day later.
    t.clock.now = T0 + DAY;
    const { r } = await grab('wx-next-day', 'wz_sold_06', 1000, 300);
    expect(r.body.S).toBe('Y');
  });

  it('answers a repeated grab with the first outcome: one pack, one debit', async () => {
    t.clock.now = T0 + 10 * HOUR;
    const { mine, r } = await grab('wx-retry', 'wz_skin_02', 1000, 300);
    expect(r.body.S).toBe('Y');
    // Taken as a baseline after the first grab, since the table cases above have already used
    // stock of this pack.
    const before = await takenOf('wz_skin_02');
    const again = await Promise.all(
      [1, 2, 3].map(() => t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'wz_skin_02' }))),
    );
    for (const a of again) expect(a.body).toMatchObject({ S: 'Y', packId: r.body.packId });
    // 1000 less one price of 600, although four grabs were answered with success.
    expect(await coinsOf(t, mine.userId)).toBe(400);
    expect(await takenOf('wz_skin_02')).toBe(before);
    expect(await t.db.get('SELECT COUNT(*) AS n FROM packs WHERE user_id = ?', mine.userId)).toEqual({
      n: 1,
    });
  });

  it('keeps daysInterval: once every 3 days', async () => {
    const mine = await t.login('wx-interval');
    // Moves the clock to the given day and grabs as the same user, so the calls build on each
    // other and their order matters.
    const at = async (days: number) => {
      t.clock.now = T0 + days * DAY;
      return (await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'qb_free_01' }))).body;
    };
    expect((await at(0)).S).toBe('Y');
    expect(await at(1)).toMatchObject({ S: 'N', C: 'days_interval' });
    expect(await at(2)).toMatchObject({ S: 'N', C: 'days_interval' });
    // Exactly 72 hours after the first pack. The refused tries on days 1 and 2 must not restart
    // the interval, or this grab would still be too early.
    expect((await at(3)).S).toBe('Y');
  });

  it('allows one level-benefit pack a week, and never the same one twice within a month', async () => {
    const mine = await t.login('wx-class');
    // No coins and level 500, so neither price nor level is what refuses the grabs below.
    await setCoins(t, mine.userId, 0, 500);
    const at = async (ms: number, itemId: string) => {
      t.clock.now = T0 + ms;
      return (await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId }))).body;
    };
    expect((await at(0, 'tx_class_04')).S).toBe('Y');
    // Friday of the same week: another level-benefit pack
    expect(await at(3 * DAY + 3 * HOUR, 'wz_class_04')).toMatchObject({ S: 'N', C: 'class_week' });
    // next week: the same pack again is still within the month
    expect(await at(7 * DAY, 'tx_class_04')).toMatchObject({ S: 'N', C: 'class_month' });
    // Friday 13:00 of the second week. It succeeds only because the two refusals before it used up
    // nothing: neither the first Friday's try nor this week's try of the other pack counts as a
    // pack received.
    expect((await at(10 * DAY + 3 * HOUR, 'wz_class_04')).S).toBe('Y');
  });

  it('pays a coin pack into the coin history instead of a code', async () => {
    // The user starts at 0, so the 50 coins below are the pack's payment alone. The packId is the
    // fixed text 'coin_history', as no code is handed out.
    const { mine, r } = await grab('wx-coin-pack', 'coin_daily_01', 0);
    expect(r.body).toMatchObject({ S: 'Y', packId: 'coin_history' });
    expect(await coinsOf(t, mine.userId)).toBe(50);
    const his = await t.call('halvo', 'spi_gift_user_coin_his', withSession(mine));
    expect((his.body.items as { count: number }[])[0].count).toBe(50);
  });
});

describe('the grab transaction', () => {
  it('leaves stock and coins unchanged when it fails half-way', async () => {
    // a pack whose code pool is empty fails after its stock and the coins were counted
    await t.db
      .run(`INSERT INTO items (item_id, group_id, item_name, stock, item_price, repeat_type, hour_start)
         VALUES ('no_codes', 9, '没有兑换码的礼包', 5, 100, 8, 0)`);
    // Without a rollback the user would be left with 200 of the 300 coins and one of the five
    // slots would stay taken.
    const { mine, r } = await grab('wx-half-way', 'no_codes', 300);
    expect(r.body).toMatchObject({ S: 'N', C: 'code_exhausted' });
    expect(await coinsOf(t, mine.userId)).toBe(300);
    expect(await takenOf('no_codes')).toBe(0);
    // setCoins writes the balance without a record, so any row found here would come from the
    // failed grab.
    expect(await t.db.get('SELECT COUNT(*) AS n FROM coin_records WHERE user_id = ?', mine.userId)).toEqual({
      n: 0,
    });
  });

  it('never oversells under concurrent grabs', async () => {
    await t.db
      .run(`INSERT INTO items (item_id, group_id, item_name, stock, item_price, repeat_type, hour_start)
         VALUES ('tiny', 9, '限量礼包', 3, 10, 8, 0)`);
    // With 20 codes for a stock of 3, the grabs are stopped by the stock and not by a lack of
    // codes.
    for (let i = 0; i < 20; i++)
      await t.db.run("INSERT INTO redeem_codes (code, item_id) VALUES (?, 'tiny')", `TINY${i}`);
    const users = await Promise.all([...Array(12).keys()].map((i) => t.login(`wx-race-${i}`)));
    // Everyone can afford the price of 10, so the nine losers can only fail for want of stock.
    for (const u of users) await setCoins(t, u.userId, 100);
    // All 12 requests are in flight together and compete for the same three slots. Sent in turn,
    // they would not show a check of the stock that is separate from taking it.
    const replies = await Promise.all(
      users.map((u) => t.call('halvo', 'spi_gift_item_grab', withSession(u, { itemId: 'tiny' }))),
    );
    const won = replies.filter((r) => r.body.S === 'Y');
    expect(won).toHaveLength(3);
    expect(replies.filter((r) => r.body.C === 'sold_out')).toHaveLength(9);
    const left = await Promise.all(users.map((u) => coinsOf(t, u.userId)));
    // Adds up what each user is short of 100: three winners at 90 give 30, and the losers still at
    // 100 add 0.
    const spent = left.reduce((sum, c) => sum + 100 - c, 0);
    expect(spent).toBe(30);
    expect(await takenOf('tiny')).toBe(3);
  });
});
