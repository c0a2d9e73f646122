/*
 * Moves a grabbed pack's time through the admin call and checks what the owner then sees, what the
 * call refuses and who may use it. One service, one user and one pack are set up first and shared
 * by the tests, with the service clock set by hand. Results are read back through the user's own
 * pack list and not from the database. The clock must be back at T0 after the first test, because
 * the refusals measure "after the service clock" from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, HOUR, startTestService, T0, withSession, type Mine, type TestService } from './harness';

const TOKEN = 'pack-time-admin-token';
let t: TestService;
let mine: Mine;
let packId: string;
const packTime = (body: unknown, token = TOKEN) =>
  t.call('core', 'admin/pack_time', body, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
/**
 * Reads the pack as its owner sees it. If it is gone from the list, `find` gives undefined and the
 * caller's check fails.
 */
const owned = async () =>
  (
    (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      packId: string;
      time: number;
      cashFlag: string;
    }[]
  ).find((d) => d.packId === packId)!;

beforeAll(async () => {
  t = await startTestService({ settings: { adminToken: TOKEN } });
  mine = await t.login('wx-pack-time');
  const grab = await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'wz_daily_01' }));
  packId = String(grab.body.packId);
});
afterAll(() => t.close());

describe('the admin call pack_time', () => {
  it('moves a pack 6 days back; the hourly taking-back then applies from that time', async () => {
    const sixDaysBack = T0 - 6 * DAY;
    expect((await packTime({ packId, time: sixDaysBack })).body).toMatchObject({
      S: 'Y',
      packId,
      time: sixDaysBack,
    });
    expect(await owned()).toMatchObject({ time: sixDaysBack, cashFlag: 'N' });
    const call = (op: string) =>
      t.call('core', `admin/${op}`, {}, { headers: { Authorization: `Bearer ${TOKEN}` } });
    // The pack's time is now T0 - 6 days, so here it is 6 days and 23 hours old and keeps its
    // flag. Two hours later it is 7 days and 1 hour old, and housekeeping marks it X. Counted from
    // the grab itself it would be about one day old both times.
    t.clock.now = T0 + DAY - HOUR;
    await call('housekeeping');
    expect((await owned()).cashFlag).toBe('N');
    t.clock.now = T0 + DAY + HOUR;
    await call('housekeeping');
    expect((await owned()).cashFlag).toBe('X');
    t.clock.now = T0;
  });

  // The last two columns are the error code and the field it names; an undefined field is left out
  // of the comparison. T0 + 1 is a single millisecond ahead of the clock, the smallest step into
  // the future.
  it.each([
    ['an unknown pack', { packId: 'P-none', time: T0 }, 404, 'pack_not_found', undefined],
    ['no packId', { time: T0 }, 400, 'bad_param', 'packId'],
    ['no time', { packId: 'P-x' }, 400, 'bad_param', 'time'],
    ['a time that is no number', { packId: 'P-x', time: 'yesterday' }, 400, 'bad_param', 'time'],
    ['a negative time', { packId: 'P-x', time: -1 }, 400, 'bad_param', 'time'],
    ['a time after the service clock', { packId: 'P-x', time: T0 + 1 }, 400, 'bad_param', 'time'],
  ])('refuses %s', async (_case, body, status, code, field) => {
    // Compares the shared pack before and after, so a refused call must not have touched it,
    // whatever pack id the body named.
    const before = await owned();
    const r = await packTime(body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ S: 'N', C: code, ...(field ? { field } : {}) });
    expect(await owned()).toEqual(before);
  });

  it('needs the token, and does not exist on a service without one', async () => {
    expect((await packTime({ packId, time: T0 }, 'wrong')).status).toBe(403);
    // A service started without the adminToken setting answers 404 as for a procedure that does
    // not exist, where a wrong token on the first service gets 403.
    const other = await startTestService({});
    try {
      const r = await other.call(
        'core',
        'admin/pack_time',
        { packId, time: T0 },
        { headers: { Authorization: 'Bearer ' } },
      );
      expect([r.status, r.body.C]).toEqual([404, 'unknown_procedure']);
    } finally {
      await other.close();
    }
  });
});
