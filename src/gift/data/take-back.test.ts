// The take-back mark of an owned pack: shown only in the last 48 hours before the code is taken back,
// and worded by the calendar day the take-back falls on, not by the hours left.
import { describe, expect, it } from 'vitest';
import type { GiftItem } from '../core/rules/gift-item';
import { takeBackMark, TAKE_BACK_AFTER_MS } from './take-back';

const MIN = 60000;
const HOUR = 60 * MIN;

/** An owned pack whose code is taken back at `takeBack` (local time). */
function owned(takeBack: Date, fields: Partial<GiftItem> = {}): GiftItem {
  // `time` is set back by the same span `takeBackTime` adds, so the take-back lands exactly on
  // `takeBack`. `fields` is spread last, so a case can replace a default, even with undefined.
  return {
    itemId: 'wz-1',
    packId: 'P1',
    cashFlag: 'N',
    time: takeBack.getTime() - TAKE_BACK_AFTER_MS,
    ...fields,
  };
}

/**
 * Month 5 is June, as months count from 0. The times are local, like the midnights the mark
 * compares.
 */
const at = (day: number, hour: number, min = 0, sec = 0) => new Date(2026, 5, day, hour, min, sec);

describe('the take-back mark', () => {
  it.each<[string, Date, Date, string | null]>([
    ['a minute before, the same day', at(10, 10), at(10, 10, 1), '今天回收'],
    ['late tonight', at(10, 10), at(10, 23, 59, 59), '今天回收'],
    ['just after midnight, a few minutes away', at(10, 23, 58), at(11, 0, 2), '明天回收'],
    ['tomorrow morning', at(10, 10), at(11, 8), '明天回收'],
    ['tomorrow night', at(10, 10), at(11, 23, 59), '明天回收'],
    ['the day after, early', at(10, 10), at(12, 0, 30), '2天后回收'],
    ['the day after, just inside 48 hours', at(10, 10), at(12, 9, 59, 59), '2天后回收'],
    ['exactly 48 hours away', at(10, 10), at(12, 10), null],
    ['three days away', at(10, 10), at(13, 10), null],
    ['the moment it is taken back', at(10, 10), at(10, 10), null],
    ['taken back already', at(10, 10), at(10, 9), null],
  ])('%s', (_case, now, takeBack, mark) => {
    // Four minutes across midnight give 明天回收, since the midnights are one day apart; at exactly 48
    // hours the `>=` check already gives null.
    expect(takeBackMark(owned(takeBack), now.getTime())).toBe(mark);
  });

  it.each<[string, Partial<GiftItem>]>([
    ['a copied code', { cashFlag: 'V' }],
    ['a redeemed code', { cashFlag: 'Y' }],
    ['a code taken back', { cashFlag: 'X' }],
    ['a pack on offer (no pack id)', { packId: undefined }],
    ['a pack without its grab time', { time: undefined }],
  ])('none for %s', (_case, fields) => {
    // The take-back is 22 hours ahead, so the unchanged pack would be marked 明天回收; null comes from
    // the overridden field alone.
    expect(takeBackMark(owned(at(11, 8), fields), at(10, 10).getTime())).toBeNull();
  });

  it('counts from the grab time: 7 days after a grab at 10:00 it is taken back at 10:00', () => {
    const grabbed = at(3, 10).getTime();
    // Built without `owned`, whose subtraction cancels the 7 days out; here a wrong
    // `TAKE_BACK_AFTER_MS` would show.
    const pack = { packId: 'P1', cashFlag: 'N', time: grabbed };
    expect(takeBackMark(pack, at(9, 9).getTime())).toBe('明天回收');
    expect(takeBackMark(pack, at(10, 9, 59).getTime())).toBe('今天回收');
    expect(takeBackMark(pack, at(10, 10).getTime())).toBeNull();
    // 09:00 on the 8th is 49 hours before the take-back, an hour too early for the mark.
    expect(takeBackMark(pack, at(8, 10).getTime() - HOUR)).toBeNull();
  });
});
