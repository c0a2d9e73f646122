/*
 * Sets, lists and cancels reminders for a pack's next opening, all through the service's own calls
 * and with a clock that the tests move. The service works out the opening from its clock, so the
 * expected times are written as Shanghai times. Every test gets a fresh user at T0, while the
 * service and its packs are shared, so packs added by one test stay for the next. Where the list
 * hides something, the reminder rows are read from the database as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DAY, HOUR, startTestService, T0, withSession, type Mine, type TestService } from './harness';

const TOKEN = 'remind-admin-token';
let t: TestService;
let mine: Mine;
/**
 * The offset is written out, so the result does not depend on the zone of the machine: 20:00 in
 * Shanghai is 12:00 UTC everywhere.
 */
const shanghai = (iso: string) => Date.parse(`${iso}+08:00`);
const admin = (op: string, body: unknown) =>
  t.call('core', `admin/${op}`, body, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
  });
/**
 * `itemId` is unknown on purpose, so that numbers can be sent too.
 */
const set = (who: Mine, itemId: unknown) =>
  t.call('halvo', 'spi_gift_remind_set', withSession(who, { itemId }));
const cancel = (who: Mine, itemId: unknown) =>
  t.call('halvo', 'spi_gift_remind_cancel', withSession(who, { itemId }));
const listed = async (who: Mine) => {
  const r = await t.call('halvo', 'spi_gift_remind_list', withSession(who));
  expect(r.body).toMatchObject({ S: 'Y' });
  return r.body.data as (Record<string, unknown> & { itemId: string; remindTime: number })[];
};
/**
 * Reads the table itself, because the list leaves out reminders whose opening has passed and could
 * not show whether their rows are gone.
 */
const rowsOf = (who: Mine) =>
  t.db.all<{ item_id: string; remind_time: number }>(
    'SELECT item_id, remind_time FROM reminders WHERE user_id = ? ORDER BY item_id',
    who.userId,
  );

beforeAll(async () => {
  t = await startTestService({ settings: { adminToken: TOKEN } });
});
afterAll(() => t.close());
beforeEach(async () => {
  // Set before the login, so that a session is not started at the time where the last test left
  // the clock.
  t.clock.now = T0;
  // a user of each test's own, so that reminders left by one test never count in another
  mine = await t.login(`wx-remind-${Math.random().toString(36).slice(2, 10)}`);
});

describe('setting a reminder', () => {
  // 10 March 2026 is a Tuesday. The weekend pack therefore opens on Saturday the 14th and the
  // Monday pack on the 16th, six days on. At 00:30 on the 11th the daily pack names 20:00 of that
  // same new day.
  it.each([
    // [case, item, clock, the opening the service names]
    ['later today', 'wz_skin_02', '2026-03-10T10:00:00', '2026-03-10T20:00:00'],
    ['a today-only pack before its hour', 'mo_today_05', '2026-03-10T10:00:00', '2026-03-10T23:00:00'],
    ['a weekend pack on a Tuesday', 'wz_disc_03', '2026-03-10T10:00:00', '2026-03-14T10:00:00'],
    ['a daily pack after its day ended', 'wz_skin_02', '2026-03-11T00:30:00', '2026-03-11T20:00:00'],
    ['a Monday pack on Tuesday', 'wz_week_05', '2026-03-10T10:00:00', '2026-03-16T09:00:00'],
  ])('%s: the next opening by the service clock', async (_case, itemId, clock, opening) => {
    t.clock.now = shanghai(clock);
    const r = await set(mine, itemId);
    expect(r.body).toMatchObject({ S: 'Y', C: '', data: { itemId, remindTime: shanghai(opening) } });
    expect(await rowsOf(mine)).toEqual([{ item_id: itemId, remind_time: shanghai(opening) }]);
  });

  it('takes an item id sent as a number and answers it as text', async () => {
    // The pack has to exist under this id first. Its hour is 23, so it is not open yet at T0 and
    // can be reminded of.
    await admin('item_put', {
      id: 777001,
      group: 9,
      name: '数字编号礼包',
      price: 0,
      minClass: 100,
      repeat: 8,
      hour: 23,
      stock: 1,
    });
    expect((await set(mine, 777001)).body).toMatchObject({ S: 'Y', data: { itemId: '777001' } });
  });

  it('set twice is one reminder, answered the same', async () => {
    const first = await set(mine, 'wz_skin_02');
    // An hour later the pack still has not opened, so the next opening is the same and both
    // answers must be equal. The second call must not add a row either.
    t.clock.now = T0 + HOUR;
    const second = await set(mine, 'wz_skin_02');
    expect(second.body).toEqual(first.body);
    expect(await rowsOf(mine)).toHaveLength(1);
  });
});

describe('the list of reminders', () => {
  it('gives the packs soonest first, each as the lists give it plus the opening reminded of', async () => {
    // Set in an order that is not the order of opening, so the list has to sort by time: 20:00 and
    // 23:00 on the 10th, then 10:00 on the 14th.
    for (const itemId of ['wz_disc_03', 'mo_today_05', 'wz_skin_02']) await set(mine, itemId);
    const data = await listed(mine);
    expect(data.map((d) => d.itemId)).toEqual(['wz_skin_02', 'mo_today_05', 'wz_disc_03']);
    const group = (await t.call('halvo', 'spi_gift_list_group', { groupId: 4, appKey: 'gift' })).body
      .data as Record<string, unknown>[];
    const skin = group.find((g) => g.itemId === 'wz_skin_02')!;
    // toEqual allows no extra and no missing field, so an entry is exactly what the group list
    // gives for the pack, plus `remindTime`.
    expect(data[0]).toEqual({ ...skin, remindTime: shanghai('2026-03-10T20:00:00') });
    expect(data[0].remindTime).toBe(data[0].timeStart);
  });

  it('leaves out reminders whose opening has passed, and housekeeping drops them', async () => {
    for (const itemId of ['wz_skin_02', 'mo_today_05', 'wz_disc_03']) await set(mine, itemId);
    // The clock stands exactly on the opening, and the reminder already counts as passed: what is
    // listed must lie later than now.
    t.clock.now = shanghai('2026-03-10T20:00:00');
    expect((await listed(mine)).map((d) => d.itemId)).toEqual(['mo_today_05', 'wz_disc_03']);
    t.clock.now = shanghai('2026-03-11T08:00:00');
    expect((await listed(mine)).map((d) => d.itemId)).toEqual(['wz_disc_03']);
    // The list alone hides passed reminders; housekeeping is what removes the rows. The one still
    // to come must survive it.
    expect((await admin('housekeeping', {})).body.S).toBe('Y');
    expect((await rowsOf(mine)).map((r) => r.item_id)).toEqual(['wz_disc_03']);
    // a passed reminder set again names the next opening
    await set(mine, 'wz_skin_02');
    // At 08:00 on the 11th the next opening is 20:00 that evening, so the renewed reminder comes
    // before the one of the 14th.
    expect((await listed(mine)).map((d) => [d.itemId, d.remindTime])).toEqual([
      ['wz_skin_02', shanghai('2026-03-11T20:00:00')],
      ['wz_disc_03', shanghai('2026-03-14T10:00:00')],
    ]);
  });

  it('is the same on a second device of the user, and nobody else sees it', async () => {
    // Built from the test user's own id, so the name is not shared with another test. The two
    // logins below use it again, which makes them one user.
    const uid = `wx-two-devices-${mine.userId}`;
    const first = await t.login(uid);
    await set(first, 'wz_skin_02');
    // a login on another device replaces the first one's session
    const second = await t.login(uid);
    expect(second.userId).toBe(first.userId);
    expect((await listed(second)).map((d) => d.itemId)).toEqual(['wz_skin_02']);
    expect(await listed(mine)).toEqual([]);
  });
});

describe('cancelling a reminder', () => {
  it('removes it; cancelling what is not there is fine too', async () => {
    await set(mine, 'wz_skin_02');
    await set(mine, 'wz_disc_03');
    // Covers a reminder that is there, the same one again, a pack without a reminder and a pack
    // that does not exist. Each gets the same good answer, so a repeated cancel does no harm.
    for (const itemId of ['wz_skin_02', 'wz_skin_02', 'qb_free_01', 'no_such_pack']) {
      expect((await cancel(mine, itemId)).body).toMatchObject({ S: 'Y', C: '' });
    }
    expect((await listed(mine)).map((d) => d.itemId)).toEqual(['wz_disc_03']);
  });
});

describe('refusals', () => {
  const noSession = { appKey: 'gift', itemId: 'wz_skin_02' };
  // The columns after the clock are the status, the code and the rest of the expected answer.
  // Malformed ids get 400 with the field's name; ids that are well formed but cannot be reminded
  // of get 200 with a text for the user. The same pack can move between answers with the clock:
  // mo_today_05 is accepted on its day and has no next opening at T0 + DAY.
  it.each([
    // [case, procedure, body (null: the user's session with itemId), clock, status, C, texts or field]
    ['no itemId', 'spi_gift_remind_set', {}, T0, 400, 'bad_param', { field: 'itemId' }],
    [
      'itemId as an object',
      'spi_gift_remind_set',
      { itemId: { id: 1 } },
      T0,
      400,
      'bad_param',
      { field: 'itemId' },
    ],
    [
      'itemId as a list',
      'spi_gift_remind_set',
      { itemId: ['wz_skin_02'] },
      T0,
      400,
      'bad_param',
      { field: 'itemId' },
    ],
    [
      'itemId too long',
      'spi_gift_remind_set',
      { itemId: 'x'.repeat(65) },
      T0,
      400,
      'bad_param',
      { field: 'itemId' },
    ],
    [
      'itemId as a flag',
      'spi_gift_remind_cancel',
      { itemId: true },
      T0,
      400,
      'bad_param',
      { field: 'itemId' },
    ],
    ['no itemId to cancel', 'spi_gift_remind_cancel', {}, T0, 400, 'bad_param', { field: 'itemId' }],
    [
      'an unknown pack',
      'spi_gift_remind_set',
      { itemId: 'no_such_pack' },
      T0,
      200,
      'unknown_item',
      { texts: ['礼包不存在', '请刷新礼包列表'] },
    ],
    [
      'a pack open now',
      'spi_gift_remind_set',
      { itemId: 'wz_daily_01' },
      T0,
      200,
      'remind_open',
      { texts: ['礼包已开抢'] },
    ],
    [
      'a sold-out pack still open',
      'spi_gift_remind_set',
      { itemId: 'wz_sold_06' },
      T0,
      200,
      'remind_open',
      { texts: ['礼包已开抢'] },
    ],
    [
      'a today-only pack whose day passed',
      'spi_gift_remind_set',
      { itemId: 'mo_today_05' },
      T0 + DAY,
      200,
      'remind_none',
      { texts: ['该礼包没有下一次开抢'] },
    ],
    [
      'the coin flash',
      'spi_gift_remind_set',
      { itemId: 'ms_5min' },
      T0,
      200,
      'remind_none',
      { texts: ['该礼包没有下一次开抢'] },
    ],
  ] as const)('%s: %s', async (_case, proc, body, clock, status, code, more) => {
    t.clock.now = clock;
    const r = await t.call('halvo', proc, withSession(mine, body));
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ S: 'N', C: code, ...more });
    // The user is new for each case, so an empty table proves that the refused call stored
    // nothing.
    expect(await rowsOf(mine)).toEqual([]);
  });

  it.each(['spi_gift_remind_list', 'spi_gift_remind_set', 'spi_gift_remind_cancel'])(
    '%s without a session, or with a replaced one',
    async (proc) => {
      // One reminder is set first, so that both kinds of damage would show: the call without a
      // session names this pack, which a cancel would remove, and the replaced session names
      // another, which a set would add.
      await set(mine, 'wz_skin_02');
      const none = await t.call('halvo', proc, noSession);
      expect([none.status, none.body.S, none.body.C]).toEqual([401, 'N', 'auth_required']);
      const stale = { ...mine };
      // A second login of the same user replaces the session, and `stale` still carries the old
      // one. The uid is read from the table because it was made at random.
      await t.login(
        String(
          (await t.db.get<{ uid: string }>('SELECT uid FROM users WHERE user_id = ?', mine.userId))!.uid,
        ),
      );
      const conflict = await t.call('halvo', proc, withSession(stale, { itemId: 'wz_disc_03' }));
      expect(conflict.body).toMatchObject({ S: 'N', C: 'login_conflict' });
      expect((await rowsOf(mine)).map((r) => r.item_id)).toEqual(['wz_skin_02']);
    },
  );

  it('holds at most 50 reminders still to come, also when they are set all at once', async () => {
    // `late_00` to `late_50`, 51 packs and so one more than the limit. Their hour is 23, so the
    // reminders are still to come at T0.
    const ids = Array.from({ length: 51 }, (_, i) => `late_${String(i).padStart(2, '0')}`);
    for (const id of ids) {
      const put = await admin('item_put', {
        id,
        group: 9,
        name: `晚间礼包${id}`,
        price: 0,
        minClass: 100,
        repeat: 8,
        hour: 23,
        stock: 1,
      });
      expect(put.body.S).toBe('Y');
    }
    // Sent together and not one by one. If the service counted first and stored later without
    // holding the two together, several calls could see 49 and all get in. Exactly 50 must
    // succeed, whichever they are.
    const answers = await Promise.all(ids.map((id) => set(mine, id)));
    const codes = answers.map((a) => a.body.C);
    expect(codes.filter((c) => c === '')).toHaveLength(50);
    const refused = answers.find((a) => a.body.C === 'remind_limit')!;
    expect(refused.body).toMatchObject({ S: 'N', texts: ['提醒太多了，先取消几个吧'] });
    expect(await rowsOf(mine)).toHaveLength(50);

    // Which of the calls lost is not fixed, so the pack left over is found from the stored rows.
    const held = (await rowsOf(mine)).map((r) => r.item_id);
    const left = ids.find((id) => !held.includes(id))!;
    // one already held may be set again; a new one waits until another is cancelled
    expect((await set(mine, held[0])).body.S).toBe('Y');
    // Setting a held one again, just above, adds no row and passes at the limit; this one would be
    // the 51st and is refused.
    expect((await set(mine, left)).body.C).toBe('remind_limit');
    // Leaves 49, so the refused pack now fits as the 50th.
    await cancel(mine, held[0]);
    expect((await set(mine, left)).body.S).toBe('Y');

    // once their opening has passed they count no more
    t.clock.now = shanghai('2026-03-11T08:00:00');
    // The 50 openings at 23:00 on the 10th are over by 08:00 on the 11th. This test runs no
    // housekeeping in between, so the limit has to go by the time of the opening and not by the
    // number of rows.
    expect((await set(mine, 'wz_skin_02')).body.S).toBe('Y');
  });
});
