/*
 * Checks the date helpers against a clock frozen at one local moment, so that expected texts can
 * be written out as constants. Two pieces of module state sit behind the helpers: the server
 * offset, and the midnight boundaries, which a test must recompute itself after moving the clock.
 * Many of the table cases sit right at the limits where a text changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __UtilsDate, initMessageTimeBoundaries } from './date';
import { SYS_DEFINE } from './env';

const D = __UtilsDate;
// Thursday 5 March 2020, 07:08:09.010 local time.
const NOW = new Date(2020, 2, 5, 7, 8, 9, 10);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The offset lives in the shared SYS_DEFINE, so a value left by one test would shift server time
  // in the next.
  SYS_DEFINE.svrTimeInterval = 0;
});
afterEach(() => {
  SYS_DEFINE.svrTimeInterval = 0;
  vi.useRealTimers();
});

describe('server time', () => {
  it('is device time until the server told its time, then follows the offset', () => {
    expect(D.doGetSvrTime()).toBe(NOW.getTime());
    // The offset is device minus server time: a server 30 s ahead gives -30000, and subtracting
    // that adds the 30 s back.
    D.doSetSvrTime(NOW.getTime() + 30000);
    expect(SYS_DEFINE.svrTimeInterval).toBe(-30000);
    expect(D.doGetSvrTime()).toBe(NOW.getTime() + 30000);
    D.doSetSvrTime(0);
    expect(SYS_DEFINE.svrTimeInterval).toBe(-30000);
  });

  it('takes the midnight from server time only when asked', () => {
    // Device 23:00 on the 5th against server 01:00 on the 6th: the clocks fall on different days,
    // so the two midnights differ.
    vi.setSystemTime(new Date(2020, 2, 5, 23, 0));
    D.doSetSvrTime(new Date(2020, 2, 6, 1, 0).getTime());
    expect(D.getZeroTime()).toBe(new Date(2020, 2, 5).getTime());
    expect(D.getZeroTime({ withSvrTime: true })).toBe(new Date(2020, 2, 6).getTime());
  });
});

describe('date utilities', () => {
  const at = new Date(2020, 2, 5, 7, 8, 9, 4);
  it.each([
    [at, 'MM月dd日 hh:mm', '03月05日 07:08'],
    [at, undefined, '2020-03-05 07:08:09'],
    [at.getTime(), 'yyyy-MM-dd', '2020-03-05'],
    [at, 'yy/M/d h:m:s', '20/3/5 7:8:9'],
    [new Date(2020, 10, 25, 13, 30, 45), 'MM月dd日 hh:mm:ss', '11月25日 13:30:45'],
    [at, 'q S', '1 4'],
    [new Date(2020, 9, 1), 'qq', '04'],
    [at, 'MM-MM dd', '03-MM 05'],
    [Number.NaN, 'yyyy', ''],
  ])('formatTime(%s, %s) gives %s', (time, pattern, expected) => {
    expect(D.formatTime(time, pattern)).toBe(expected);
  });

  // Seconds are rounded up: 90061001 ms becomes 90062 s, which is 1 day plus 3662 s, or 01:01:02.
  it.each([
    [3599500, { days: 0, hours: '01', min: '00', sec: '00' }],
    [61000, { days: 0, hours: '00', min: '01', sec: '01' }],
    [86400000, { days: 1, hours: '00', min: '00', sec: '00' }],
    [90061001, { days: 1, hours: '01', min: '01', sec: '02' }],
    [-5000, { days: 0, hours: '00', min: '00', sec: '00' }],
  ])('parseTimeLeft(%s)', (duration, expected) => {
    expect(D.parseTimeLeft(duration)).toEqual(expected);
  });

  // Minutes are rounded down: in the last case 119999 ms are left, which shows as 1 minute.
  it.each([
    [25 * 3600000, '00时00分', true],
    [3600000, '23时00分', false],
    [86400000 - 119999, '00时01分', false],
  ])('getTimeLeftStr of a start %s ms ago', (ago, text, isTimeout) => {
    expect(D.getTimeLeftStr(NOW.getTime() - ago)).toEqual({ color: '#000000', text, isTimeout });
  });

  it.each([
    [undefined, ''],
    [0, ''],
    [20, '刚刚'],
    [-60, '刚刚'],
    [21, '21秒前'],
    [60, '60秒前'],
    [61, '1分钟前'],
    [3600, '60分钟前'],
    [3601, '1小时前'],
    [86401, '1天前'],
    [3 * 86400 + 5, '3天前'],
  ])('parseChatTimeHint of %s seconds ago gives %s', (secondsAgo, expected) => {
    // Undefined and 0 go in unchanged, as NOW minus 0 would be a real time and yield 刚刚.
    const time =
      secondsAgo === undefined || secondsAgo === 0 ? secondsAgo : NOW.getTime() - secondsAgo * 1000;
    expect(D.parseChatTimeHint(time)).toBe(expected);
  });

  it('getDateKey writes the device date with or without leading zeros', () => {
    expect([D.getDateKey(), D.getDateKey(true)]).toEqual(['2020-3-5', '2020-03-05']);
  });

  it.each([
    [new Date(2020, 2, 4, 23, 59), '昨天 下午11:59'],
    [new Date(2020, 2, 3, 9, 5), '星期二 上午9:5'],
    [new Date(2020, 1, 23, 0, 0), '星期日 上午0:0'],
    [new Date(2020, 2, 5, 13, 7), '下午1:7'],
    [new Date(2020, 2, 5, 12, 30), '上午12:30'],
  ])('parseMessageTimeHint(%s) gives %s', (time, expected) => {
    // The module took its boundaries from the clock at import, before the fake time applied.
    initMessageTimeBoundaries();
    expect(D.parseMessageTimeHint(time.getTime())).toBe(expected);
  });

  it('parseMessageTimeHint names the weekday before yesterday and keeps the boundaries of its start', () => {
    vi.setSystemTime(new Date(2020, 2, 4, 10, 0)); // a Wednesday
    initMessageTimeBoundaries();
    expect(D.parseMessageTimeHint(new Date(2020, 2, 2, 9, 5).getTime())).toBe('星期一 上午9:5');
    // The clock moves on a day without a recompute, so 4 March still counts as today and gets no
    // 昨天.
    vi.setSystemTime(new Date(2020, 2, 5, 10, 0));
    expect(D.parseMessageTimeHint(new Date(2020, 2, 4, 8, 0).getTime())).toBe('上午8:0');
  });
});
