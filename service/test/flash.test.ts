/*
 * Plays the coin-flash pack through its time slots: closed early in a slot, open near its end,
 * with one winner of 100 coins per slot. All tests share one service and its database, and each
 * sets the clock by hand to a slot of its own, because a win stays recorded for its slot. Grabs
 * sent together are gathered and decided as one, outside the requests that wait for the result.
 * The last test makes that decision fail through a database trigger and then checks that the
 * following slot works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinsOf, setCoins, startTestService, T0, withSession, type Mine, type TestService } from './harness';

let t: TestService;
const SLOT = 300000;
/**
 * Reads the clock at the moment of the call, so a test must move t.clock before it grabs.
 */
const grab = (mine: Mine) =>
  t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'ms_5min', time: t.clock.now }));

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('the coin-flash pack', () => {
  it.each([
    ['at the start of the slot', 0],
    ['5001 ms before its end', SLOT - 5001],
  ])('is closed %s', async (_name, offset) => {
    t.clock.now = T0 + offset;
    const mine = await t.login(`wx-flash-closed-${offset}`);
    const r = await grab(mine);
    expect(r.body).toMatchObject({ S: 'N', C: 'flash_not_open' });
    expect(await coinsOf(t, mine.userId)).toBe(0);
  });

  it('gives one winner per slot: among grabs gathered together the higher level wins', async () => {
    // 10:09:57 on the test clock, 3 seconds before the second slot ends.
    t.clock.now = T0 + SLOT + SLOT - 3000;
    const users = await Promise.all(
      [100, 450, 300, 450].map((level, i) => t.login(`wx-flash-${i}`).then((m) => ({ m, level }))),
    );
    for (const u of users) await setCoins(t, u.m.userId, 0, u.level);
    // Sent together so that they fall into one gathering, which the harness sets to 300 ms. Sent
    // one after another, the first would be decided alone, whatever its level.
    const replies = await Promise.all(users.map((u) => grab(u.m)));
    const winners = replies.map((r, i) => (r.body.S === 'Y' ? i : -1)).filter((i) => i >= 0);
    expect(winners).toHaveLength(1);
    // Two players hold level 450, so either may win; the test fixes the level and not the player.
    expect(users[winners[0]].level).toBe(450);
    expect(replies[winners[0]].body).toMatchObject({ packId: 'coin_history' });
    for (const [i, r] of replies.entries()) {
      if (i !== winners[0]) expect(r.body).toMatchObject({ S: 'N', C: 'flash_lost', grabBy: '正团长' });
    }
    expect(await Promise.all(users.map((u) => coinsOf(t, u.m.userId)))).toEqual(
      users.map((_, i) => (i === winners[0] ? 100 : 0)),
    );

    // a retry of the winner answers the win again without paying twice; a latecomer loses
    t.clock.now += 1000;
    // The clock has moved by one second, to 10:09:58, which is still the same slot, so the
    // recorded win applies to the winner's retry and to the latecomer alike.
    expect((await grab(users[winners[0]].m)).body).toMatchObject({ S: 'Y', packId: 'coin_history' });
    expect(await coinsOf(t, users[winners[0]].m.userId)).toBe(100);
    const late = await t.login('wx-flash-late');
    expect((await grab(late)).body).toMatchObject({ S: 'N', grabBy: '正团长' });
  });

  it('opens again in the next slot', async () => {
    // 10:14:59, the last second of the third slot.
    t.clock.now = T0 + 3 * SLOT - 1000;
    const mine = await t.login('wx-flash-next');
    expect((await grab(mine)).body.S).toBe('Y');
    const his = await t.call('halvo', 'spi_gift_user_coin_his', withSession(mine));
    expect((his.body.items as { count: number; text: string }[])[0]).toMatchObject({
      count: 100,
      text: '金币秒杀',
    });
  });

  it('answers every gathered grab with server_error when the decision fails, and decides the next slot', async () => {
    t.clock.now = T0 + 6 * SLOT - 2000;
    const users = await Promise.all([0, 1].map((i) => t.login(`wx-flash-fault-${i}`)));
    // the win cannot be written: the decision, on a timer outside every request, fails
    await t.db.run(
      t.engine === 'postgres'
        ? `CREATE FUNCTION flash_fault() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$;
           CREATE TRIGGER flash_fault BEFORE INSERT ON flash_wins FOR EACH ROW EXECUTE FUNCTION flash_fault()`
        : "CREATE TRIGGER flash_fault BEFORE INSERT ON flash_wins BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Emptied so that the exact comparison below sees this failure only: two waiting grabs share
    // one decision and must leave one fault line, not two.
    t.faults.length = 0;
    try {
      const replies = await Promise.all(users.map(grab));
      for (const r of replies) {
        expect(r.status).toBe(500);
        expect(r.body).toMatchObject({ S: 'N', C: 'server_error' });
      }
      expect(t.faults).toEqual([expect.stringContaining('coin-flash decision failed')]);
    } finally {
      // Runs in finally so that a failed expectation does not leave the trigger in place.
      // PostgreSQL needs the table name to drop a trigger, SQLite does not accept it.
      await t.db.run(
        t.engine === 'postgres' ? 'DROP TRIGGER flash_fault ON flash_wins' : 'DROP TRIGGER flash_fault',
      );
    }
    expect(await Promise.all(users.map((u) => coinsOf(t, u.userId)))).toEqual([0, 0]);
    // A whole slot later the clock is again 2 seconds before a slot's end, so the pack is open and
    // undecided.
    t.clock.now += SLOT;
    expect((await grab(users[0])).body).toMatchObject({ S: 'Y', packId: 'coin_history' });
  });
});
