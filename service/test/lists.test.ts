/*
 * Asks one test service for its gift lists and checks which packs come back, with which fields,
 * and when their periods open and close. The cases go through small helpers that send a list's
 * name and body and return its records, and they move the clock to the moment they need. The clock
 * is put back before each case, but service and database last for the whole file, so grabs of one
 * case are still there in the next. The cases that grab log in as users of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DAY, HOUR, setCoins, startTestService, T0, withSession, type TestService } from './harness';

/**
 * Only the fields that are read as typed values are named. The others stay unknown and need a cast
 * or String() before use.
 */
type Gift = Record<string, unknown> & {
  itemId: string;
  timeStart: number;
  time: number;
  timeEnd: number;
  countLeft: number;
};

let t: TestService;
/**
 * The success flag is checked here, so a refused call fails at once and is not taken for a list.
 * The body is spread last and could replace the appKey.
 */
const list = async (name: string, body: Record<string, unknown>) => {
  const r = await t.call('halvo', name, { appKey: 'gift', ...body });
  expect(r.body.S).toBe('Y');
  return r.body.data as Gift[];
};
/**
 * The pack must be in the group asked for: with a wrong group the result is undefined despite the
 * "!", and the test fails only when a field is read.
 */
const find = async (itemId: string, groupId: number) =>
  (await list('spi_gift_list_group', { groupId })).find((g) => g.itemId === itemId)!;
/**
 * The offset is written out so that the result does not depend on the zone of the machine: 10:00
 * here is 02:00 UTC.
 */
const shanghai = (iso: string) => Date.parse(`${iso}+08:00`);

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());
beforeEach(() => {
  t.clock.now = T0;
});

describe('gift lists', () => {
  it('gives every category of the client several packs with the fields of a gift record', async () => {
    for (const groupId of [4, 1, 2, 3, 6, 5, 9]) {
      const data = await list('spi_gift_list_group', { groupId });
      expect(data.length).toBeGreaterThanOrEqual(3);
      for (const g of data) {
        expect(g).toMatchObject({ groupId, itemId: expect.any(String), itemName: expect.any(String) });
        expect(g.itemIcon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/gift\/items\/.+\.png$/);
        for (const k of [
          'itemPrice',
          'minClass',
          'hourStart',
          'repeatType',
          'timeStart',
          'time',
          'timeEnd',
          'countLeft',
        ]) {
          expect(typeof g[k]).toBe('number');
        }
      }
    }
  });

  it('covers every pack type, repeat rule and level band', async () => {
    const all = (
      await Promise.all([4, 1, 2, 3, 6, 5, 9, 8].map((groupId) => list('spi_gift_list_group', { groupId })))
    ).flat();
    // Comparing sets works both ways: a value that no pack has fails the test, and so does one
    // that is not listed here.
    expect(new Set(all.map((g) => g.typeKey))).toEqual(
      new Set(['', 'gift_type_coin', 'gift_type_dicount', 'gift_type_class']),
    );
    expect(new Set(all.map((g) => g.repeatType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect(Math.min(...all.map((g) => g.minClass as number))).toBe(100);
    expect(Math.max(...all.map((g) => g.minClass as number))).toBe(500);
    expect(all.some((g) => g.countLeft === 0)).toBe(true);
    expect(all.some((g) => String(g.itemDesc).includes(';') && String(g.itemDescCash).includes(';'))).toBe(
      true,
    );
  });

  it('lists the recommended packs on the home list', async () => {
    const data = await list('spi_gift_list_home', { groupId: 0 });
    expect(data.length).toBeGreaterThanOrEqual(8);
    // Group 0 was asked for, yet the packs must come from at least five different groups.
    expect(new Set(data.map((g) => g.groupId)).size).toBeGreaterThan(4);
  });

  it.each([
    ['王者荣耀', (g: Gift) => g.groupName === '王者荣耀' || String(g.itemName).includes('王者荣耀')],
    ['阴阳师', (g: Gift) => g.gameName === '阴阳师'],
    ['话费', (g: Gift) => String(g.itemName).includes('话费')],
  ])('searches names, games and groups for %s', async (text, match) => {
    const data = await list('spi_gift_list_search', { searchText: text });
    // every() is true for an empty list, so without this line a search that finds nothing would
    // pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(match)).toBe(true);
  });

  it('gives similar gifts of the same group without the gift itself', async () => {
    const data = await list('spi_gift_list_guest', { groupId: 4, itemId: 'wz_daily_01' });
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((g) => g.groupId === 4 && g.itemId !== 'wz_daily_01')).toBe(true);
  });
});

describe('opening periods in the service zone', () => {
  // A period ends at the midnight after its opening. Asked on Tuesday the 10th, the weekend pack
  // opens on Saturday the 14th at 10:00 and ends at 00:00 on the 15th; Sunday is a period of its
  // own. The pack whose only day is over keeps its past period.
  it.each([
    // [case, item, clock, timeStart, timeEnd]
    [
      'open since midnight',
      'wz_daily_01',
      '2026-03-10T10:00:00',
      '2026-03-10T00:00:00',
      '2026-03-11T00:00:00',
    ],
    [
      'opening later today',
      'wz_skin_02',
      '2026-03-10T10:00:00',
      '2026-03-10T20:00:00',
      '2026-03-11T00:00:00',
    ],
    ['open this evening', 'wz_skin_02', '2026-03-10T21:00:00', '2026-03-10T20:00:00', '2026-03-11T00:00:00'],
    [
      'weekend pack, next Saturday',
      'wz_disc_03',
      '2026-03-10T10:00:00',
      '2026-03-14T10:00:00',
      '2026-03-15T00:00:00',
    ],
    [
      'weekend pack on Sunday',
      'wz_disc_03',
      '2026-03-15T11:00:00',
      '2026-03-15T10:00:00',
      '2026-03-16T00:00:00',
    ],
    [
      'working-day pack after Friday closes',
      'qb_5_02',
      '2026-03-14T09:00:00',
      '2026-03-16T12:00:00',
      '2026-03-17T00:00:00',
    ],
    [
      'Monday pack on a Tuesday',
      'wz_week_05',
      '2026-03-10T10:00:00',
      '2026-03-16T09:00:00',
      '2026-03-17T00:00:00',
    ],
    [
      'today-only pack, its day over',
      'wx_today_04',
      '2026-03-11T10:00:00',
      '2026-03-10T00:00:00',
      '2026-03-11T00:00:00',
    ],
  ])('%s', async (_case, itemId, clock, start, end) => {
    t.clock.now = shanghai(clock);
    // The group follows from the first letters of the id, and anything but wz and qb is looked up
    // in group 2. A new row from another group needs a branch here.
    const group = itemId.startsWith('wz') ? 4 : itemId.startsWith('qb') ? 1 : 2;
    const g = await find(itemId, group);
    expect(g.timeStart).toBe(shanghai(start));
    expect(g.time).toBe(g.timeStart);
    expect(g.timeEnd).toBe(shanghai(end));
  });

  it('counts the stock down in the period and back up in the next one', async () => {
    const mine = await t.login('wx-stock');
    await setCoins(t, mine.userId, 0);
    const before = (await find('wz_daily_01', 4)).countLeft;
    await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'wz_daily_01' }));
    // The user has no coins, so the drop by one also shows that this pack can be had without them.
    expect((await find('wz_daily_01', 4)).countLeft).toBe(before - 1);
    // One day later a new period has begun. The count is compared with the full 200, not with the
    // earlier reading, which grabs may already have lowered.
    t.clock.now = T0 + DAY;
    expect((await find('wz_daily_01', 4)).countLeft).toBe(200);
  });
});

describe('my gift list', () => {
  it('gives owned packs newest first, with their code fields and the gift fields', async () => {
    const mine = await t.login('wx-mine');
    await setCoins(t, mine.userId, 10000, 300);
    await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'wz_daily_01' }));
    // The hour between the two grabs gives them different times, so that newest first has one
    // possible order.
    t.clock.now = T0 + HOUR;
    await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'qb_free_01' }));
    const r = await t.call('halvo', 'spi_gift_list_mine', withSession(mine));
    const data = r.body.data as Record<string, unknown>[];
    expect(data.map((d) => d.itemId)).toEqual(['qb_free_01', 'wz_daily_01']);
    // In this list time is the moment of the grab, whereas in the group lists above it equals
    // timeStart.
    expect(data[0]).toMatchObject({
      packId: expect.any(String),
      time: T0 + HOUR,
      cashFlag: 'N',
      cashType: 'cash_direct',
      cashValueText: expect.stringMatching(/^QB[A-Z2-9]{10}$/),
      itemName: '1Q币免费领(每日限量)',
      groupName: 'Q币礼包',
    });
  });
});
