// When the device's notices are due: reminders a minute before the opening, take-back notices the day
// before (once), both moved from the server's clock to the device's by the client's offset.
import { describe, expect, it } from 'vitest';
import type { GiftItem } from '../core/rules/gift-item';
import { planCashNotices, readNoticeData, remindNotice } from './notice-plan';
import { TAKE_BACK_AFTER_MS } from './take-back';

/**
 * Months count from zero in Date.UTC, so this is 10 March, 02:00 UTC. The functions under test get
 * the time as an argument, so no clock has to be faked.
 */
const T = Date.UTC(2026, 2, 10, 2, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('a reminder notice', () => {
  it.each<[string, number, number]>([
    ['device and server agree', 0, T + HOUR - MIN],
    // the offset is device time minus server time
    ['the server 30 s ahead of the device', -30 * SEC, T + HOUR - MIN - 30 * SEC],
    ['the server 2 min behind the device', 2 * MIN, T + HOUR + MIN],
  ])('is due a minute before the opening on the device clock: %s', (_case, offset, at) => {
    // With an offset of -30 s the notice is due at 60 min - 1 min - 30 s, which is 58 min 30 s
    // after T; with +2 min it is 61 min after T. The numeric id 12 must come out as text in both
    // the notice id and its data, because readNoticeData takes only text.
    const notice = remindNotice({ itemId: 12, itemName: '王者礼包', remindTime: T + HOUR }, offset);
    expect(notice).toEqual({
      id: 'remind:12',
      title: '王者礼包',
      body: '还有1分钟开抢，快去抢吧',
      at,
      data: { kind: 'remind', itemId: '12' },
    });
  });
});

describe('take-back notices', () => {
  // Works back from the take-back to the grab, so a case can name the moment it is about.
  const grabbedAt = (takeBack: number): number => takeBack - TAKE_BACK_AFTER_MS;
  const pack = (packId: string, takeBack: number, cashFlag = 'N'): GiftItem => ({
    itemId: 'wz-1',
    itemName: `礼包${packId}`,
    packId,
    cashFlag,
    time: grabbedAt(takeBack),
  });

  it('are due the day before, on the device clock, and each pack keeps the time it got first', () => {
    // The day before is T + 2 days, later than five seconds from now, so it wins the Math.max; the
    // offset then moves it 30 s earlier.
    const plan = planCashNotices([pack('A', T + 3 * DAY)], {}, T, -30 * SEC);
    expect(plan.notices).toEqual([
      {
        id: 'cash:A',
        title: '礼包A',
        body: '兑换码明天就要被回收了，快去兑换吧',
        at: T + 2 * DAY - 30 * SEC,
        data: { kind: 'cash', packId: 'A' },
      },
    ]);
    expect(plan.times).toEqual({ A: T + 2 * DAY - 30 * SEC });
  });

  it('a pack first seen within its last day is told a moment later, and a restart after that shows it no more', () => {
    // The day before would be T - 19 h, already past, so the notice falls to five seconds from
    // now.
    const first = planCashNotices([pack('A', T + 5 * HOUR)], {}, T, 0);
    expect(first.notices.map((n) => n.at)).toEqual([T + 5 * SEC]);

    // the next start, an hour on: the same time, now past, so the device does not show it again
    const again = planCashNotices([pack('A', T + 5 * HOUR)], first.times, T + HOUR, 0);
    // Without the kept time this start would plan T + 1 h + 5 s and tell the user again.
    expect(again.notices.map((n) => n.at)).toEqual([T + 5 * SEC]);
    expect(again.times).toEqual(first.times);
  });

  it('packs no longer waiting for their take-back drop out, with their kept times', () => {
    // The plan's times are built anew from the packs given, so E goes simply by not being listed.
    // D's take-back is a minute past, and B and C are out by their flags.
    const kept = { A: T + DAY, B: T + DAY, C: T + DAY, D: T + DAY, E: T + DAY };
    const plan = planCashNotices(
      [
        pack('A', T + 2 * DAY),
        pack('B', T + 2 * DAY, 'V'),
        pack('C', T + 2 * DAY, 'Y'),
        pack('D', T - MIN),
        // E is gone from the list
      ],
      kept,
      T,
      0,
    );
    expect(plan.notices.map((n) => n.id)).toEqual(['cash:A']);
    expect(plan.times).toEqual({ A: T + DAY });
  });
});

describe('the data of a pressed notice', () => {
  it.each<[unknown, ReturnType<typeof readNoticeData>]>([
    [
      { kind: 'remind', itemId: 'wz-1' },
      { kind: 'remind', itemId: 'wz-1' },
    ],
    [
      { kind: 'cash', packId: 'P1', extra: 'x' },
      { kind: 'cash', packId: 'P1' },
    ],
    [{ kind: 'remind', itemId: '' }, undefined],
    [{ kind: 'remind', itemId: 12 }, undefined],
    [{ kind: 'cash', itemId: 'wz-1' }, undefined],
    [{ kind: 'other', itemId: 'wz-1' }, undefined],
    ['remind:wz-1', undefined],
    [null, undefined],
  ])('%j reads as %j', (raw, data) => {
    // The result is a new object with the known fields only, which is why the extra one
    // disappears. Empty and numeric ids are refused, as is a cash notice that carries an itemId in
    // place of a packId.
    expect(readNoticeData(raw)).toEqual(data);
  });
});
