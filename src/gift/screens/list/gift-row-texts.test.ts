/*
 * Checks the functions that turn a gift record into its row's texts: price, time hint, grab time
 * and badge, along with the shift that starts a record's next period. The clock stands at NOW and
 * the server offset at 0 before each test, so times in the records are written as distances from
 * NOW. The texts are computed from the record and that clock without drawing anything. shiftPeriod
 * changes the record it is given, so its tests build a fresh one and then read the hint from the
 * moved record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COLOR_BONUS_LEGIBLE,
  COLOR_HINT_LEGIBLE,
  COLOR_RED_LEGIBLE,
  ITEM_MS_5MIN,
  SYS_DEFINE,
} from '../../../kernel/env';
import type { GiftItem } from '../../core/rules/gift-item';
import { getPriceText, getRowBadge, getTimeHint, ownedTimeLine, shiftPeriod } from './gift-row-texts';

/**
 * Local parts, month 5 being June: the dates expected below are local ones too, so the time zone
 * does not matter.
 */
const NOW = new Date(2026, 5, 1, 9, 0, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  SYS_DEFINE.svrTimeInterval = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // SYS_DEFINE is a shared object and one test below changes the offset, so it is put back here.
  SYS_DEFINE.svrTimeInterval = 0;
});

describe('price text', () => {
  // The type decides before the amount: a discount gift keeps its pair of prices even at 0, while
  // other types at 0 are free. The reduced price is a whole number, so 5 at 0.5 is 2.5 and becomes
  // 3. Without a factor both prices are the same.
  it.each<[string, GiftItem, ReturnType<typeof getPriceText>]>([
    ['free plain gift', { itemPrice: 0 }, { kind: 'free' }],
    ['priced plain gift', { itemPrice: 30 }, { kind: 'plain', price: 30 }],
    ['coin gift at 0 is free too', { itemPrice: 0, typeKey: 'gift_type_coin' }, { kind: 'free' }],
    [
      'discount',
      { itemPrice: 100, discount: 0.85, typeKey: 'gift_type_dicount' },
      { kind: 'discount', original: 100, price: 85 },
    ],
    [
      'discount without factor',
      { itemPrice: 100, typeKey: 'gift_type_dicount' },
      { kind: 'discount', original: 100, price: 100 },
    ],
    [
      'an exact half goes up',
      { itemPrice: 5, discount: 0.5, typeKey: 'gift_type_dicount' },
      { kind: 'discount', original: 5, price: 3 },
    ],
    [
      'below a half goes down',
      { itemPrice: 33, discount: 0.33, typeKey: 'gift_type_dicount' },
      { kind: 'discount', original: 33, price: 11 },
    ],
    [
      'a discount gift at 0 is not "free"',
      { itemPrice: 0, discount: 0.5, typeKey: 'gift_type_dicount' },
      { kind: 'discount', original: 0, price: 0 },
    ],
  ])('%s', (_name, item, expected) => {
    expect(getPriceText(item)).toEqual(expected);
  });
});

describe('time hint at a fixed server time', () => {
  const open = { countLeft: 5 };
  // Stock is judged first, so 0 or less hides even an opening still to come; missing stock does
  // not count as sold out. An opening 4 s away already counts as open. Without timeEnd the period
  // lasts a day: a start at NOW - 19 h + 3 min leaves 5 h 3 min. The ITEM_MS_5MIN pack counts to 5
  // s before its end: 300 s left shows 04分55秒. It also drops the hours, so 1 h 10 s left shows
  // 00分05秒.
  it.each<[string, GiftItem, boolean, string, string]>([
    [
      'sold out, whatever its times',
      { countLeft: 0, timeStart: NOW + DAY },
      false,
      '今日发放量已被抢完',
      COLOR_HINT_LEGIBLE,
    ],
    [
      'negative stock is sold out',
      { countLeft: -1, timeStart: NOW - HOUR },
      false,
      '今日发放量已被抢完',
      COLOR_HINT_LEGIBLE,
    ],
    [
      'dated opening',
      { ...open, timeStart: new Date(2026, 5, 2, 10, 0).getTime() },
      false,
      '06月02日 10:00 后开抢',
      COLOR_BONUS_LEGIBLE,
    ],
    [
      'midnight opening shows the date alone',
      { ...open, timeStart: new Date(2026, 5, 3).getTime() },
      false,
      '06月03日 后开抢',
      COLOR_BONUS_LEGIBLE,
    ],
    [
      'missing stock is not sold out',
      { timeStart: NOW + HOUR },
      false,
      '06月01日 10:00 后开抢',
      COLOR_BONUS_LEGIBLE,
    ],
    [
      '5000 ms before the opening the countdown starts',
      { ...open, timeStart: NOW + 4 * SEC, timeEnd: NOW + 5 * HOUR + 3 * MIN },
      false,
      '剩余:05时03分',
      COLOR_RED_LEGIBLE,
    ],
    [
      'without timeEnd a day after timeStart',
      { ...open, timeStart: NOW - 19 * HOUR + 3 * MIN },
      false,
      '剩余:05时03分',
      COLOR_RED_LEGIBLE,
    ],
    [
      'with seconds',
      { ...open, timeStart: NOW - HOUR, timeEnd: NOW + 5 * HOUR + 3 * MIN + 9 * SEC },
      true,
      '剩余:05时03分09秒',
      COLOR_RED_LEGIBLE,
    ],
    [
      'with seconds and no hours',
      { ...open, timeStart: NOW - HOUR, timeEnd: NOW + 3 * MIN + 9 * SEC },
      true,
      '剩余:03分09秒',
      COLOR_RED_LEGIBLE,
    ],
    [
      'no hours without seconds keeps 00时',
      { ...open, timeStart: NOW - HOUR, timeEnd: NOW + 3 * MIN },
      false,
      '剩余:00时03分',
      COLOR_RED_LEGIBLE,
    ],
    [
      'with days',
      { ...open, timeStart: NOW - HOUR, timeEnd: NOW + 2 * DAY + 5 * HOUR + 3 * MIN },
      false,
      '剩余:2天05时03分',
      COLOR_RED_LEGIBLE,
    ],
    [
      'period over',
      { ...open, timeStart: NOW - 2 * HOUR, timeEnd: NOW - SEC },
      false,
      '抢礼已结束',
      COLOR_HINT_LEGIBLE,
    ],
    [
      'coin flash counts to its grab window',
      { ...open, itemId: ITEM_MS_5MIN, time: NOW - 5 * SEC, timeEnd: NOW + 300 * SEC },
      true,
      '04分55秒后开抢',
      COLOR_BONUS_LEGIBLE,
    ],
    [
      'coin flash hides hours',
      { ...open, itemId: ITEM_MS_5MIN, timeEnd: NOW + HOUR + 10 * SEC },
      true,
      '00分05秒后开抢',
      COLOR_BONUS_LEGIBLE,
    ],
    [
      'coin flash grab window',
      { ...open, itemId: ITEM_MS_5MIN, time: NOW - 295 * SEC, timeEnd: NOW + 5 * SEC },
      true,
      '剩余:00分05秒',
      COLOR_RED_LEGIBLE,
    ],
    [
      'coin flash at its end',
      { ...open, itemId: ITEM_MS_5MIN, time: NOW - 300 * SEC, timeEnd: NOW },
      true,
      '剩余:00分00秒',
      COLOR_RED_LEGIBLE,
    ],
    [
      'coin flash after its end',
      { ...open, itemId: ITEM_MS_5MIN, time: NOW - 301 * SEC, timeEnd: NOW - SEC },
      true,
      '抢礼已结束',
      COLOR_HINT_LEGIBLE,
    ],
  ])('%s', (_name, item, withSec, text, color) => {
    // Only text and colour are compared, as the hint carries other fields too, such as its kind.
    expect(getTimeHint(item, withSec)).toMatchObject({ text, color });
  });

  // The offset is device time minus server time. At -1 h the server reads NOW + 1 h, so an end at
  // NOW + 2 h is one hour away, not two.
  it('reads the server clock, not the device clock', () => {
    const item = { countLeft: 1, timeStart: NOW - HOUR, timeEnd: NOW + 2 * HOUR };
    SYS_DEFINE.svrTimeInterval = -HOUR; // the server is an hour ahead
    expect(getTimeHint(item, false).text).toBe('剩余:01时00分');
  });
});

describe('end-of-period shift', () => {
  // The old end becomes the new time and the end goes 24 hours on: NOW - 6 h turns into NOW + 18
  // h. timeStart stays, since it is the gift's first opening and not the start of the current
  // period.
  it('moves a daily gift a day on and keeps its opening', () => {
    const item: GiftItem = {
      countLeft: 1,
      timeStart: NOW - 30 * HOUR,
      time: NOW - 30 * HOUR,
      timeEnd: NOW - 6 * HOUR,
    };
    shiftPeriod(item);
    expect(item).toMatchObject({
      timeStart: NOW - 30 * HOUR,
      time: NOW - 6 * HOUR,
      timeEnd: NOW + 18 * HOUR,
    });
    expect(getTimeHint(item, false).text).toBe('剩余:18时00分');
  });

  // The slot's length is kept: -301 s to -1 s is 300 s, so the next one runs from -1 s to 299 s.
  // Less the 5 s grab window, 294 s remain, shown as 04分54秒.
  it('moves the coin-flash pack to its next slot of the same length', () => {
    const item: GiftItem = { countLeft: 1, itemId: ITEM_MS_5MIN, time: NOW - 301 * SEC, timeEnd: NOW - SEC };
    shiftPeriod(item);
    expect(item).toMatchObject({ time: NOW - SEC, timeEnd: NOW + 299 * SEC });
    expect(getTimeHint(item, true).text).toBe('04分54秒后开抢');
  });
});

describe('owned gifts and badges', () => {
  it('dates the grab to the second', () => {
    expect(ownedTimeLine({ packId: 'p', time: new Date(2026, 5, 1, 10, 0, 5).getTime() })).toBe(
      '06月01日 10:00:05 抢得',
    );
  });

  // For owned records the flag decides: Y and X have texts of their own in grey, while N and V
  // share one in red. For the others the stock decides, and here a missing count reads as sold
  // out, unlike in the time hint. The last record has a pack id but no time, so it is judged by
  // its stock.
  it.each<[GiftItem, string, string]>([
    [{ packId: 'p', time: NOW, cashFlag: 'Y' }, '已兑换', COLOR_HINT_LEGIBLE],
    [{ packId: 'p', time: NOW, cashFlag: 'X' }, '已回收', COLOR_HINT_LEGIBLE],
    [{ packId: 'p', time: NOW, cashFlag: 'N' }, '未兑换', COLOR_RED_LEGIBLE],
    [{ packId: 'p', time: NOW, cashFlag: 'V' }, '未兑换', COLOR_RED_LEGIBLE],
    [{ countLeft: 3 }, '抢礼包', COLOR_RED_LEGIBLE],
    [{ countLeft: 0 }, '已抢完', COLOR_HINT_LEGIBLE],
    [{}, '已抢完', COLOR_HINT_LEGIBLE],
    // a pack id without a grab time is not an owned record
    [{ packId: 'p', countLeft: 2 }, '抢礼包', COLOR_RED_LEGIBLE],
  ])('%o shows %s', (item, text, color) => {
    // An exact match: the badge holds its text and colour and nothing else.
    expect(getRowBadge(item)).toEqual({ text, color });
  });
});
