/*
 * Checks the pure text functions of the coin list without drawing a page. Tables of cases pin the
 * limits where the wording changes, and the time cases pass their own "now", so that the age of a
 * record is exact.
 */
import { describe, expect, it } from 'vitest';
import { __UtilsDate } from '../../kernel/date';
import { coinFooter, coinRecordTexts, coinTimeText, toCoinRecords } from './coin-texts';

describe('the coin list', () => {
  // Each pair sits on either side of a limit: 5 and 6 for the first footer, 49 and 50 for the
  // other wording.
  it.each([
    [0, null],
    [5, null],
    [6, '---- 没有更多数据 ----'],
    [49, '---- 没有更多数据 ----'],
    [50, '---- 最多加载最近50条 ----'],
  ])('%i records: footer %j', (records, footer) => {
    expect(coinFooter(records)).toBe(footer);
  });

  it.each([
    [{ count: -30, time: 0 }, '消耗金币', '-30金币', '金币消耗记录'],
    [{ count: 0, time: 0 }, '消耗金币', '0金币', '金币消耗记录'],
    [{ count: 100, time: 0 }, '赚取金币', '+100金币', '金币赚取记录'],
    [{ count: -50, text: '抢礼包：王者荣耀', time: 0 }, '消耗金币', '-50金币', '抢礼包：王者荣耀'],
  ])('%j reads %s, %s, %s', (record, label, amount, desc) => {
    expect(coinRecordTexts(record)).toMatchObject({ label, amount, desc });
  });

  it('shows the message time within 24 hours, the date before, nothing for a time it cannot read', () => {
    const now = Date.now();
    const recent = now - 3600000;
    expect(coinTimeText(recent, now)).toBe(__UtilsDate.parseMessageTimeHint(recent));
    expect(coinTimeText(recent, now)).toMatch(/[上下]午\d+:\d+$/);
    const old = new Date(2026, 2, 9, 23, 59).getTime();
    // Exactly 24 hours later is already too old for the message time, since the comparison is
    // strict.
    expect(coinTimeText(old, old + 86400000)).toBe('2026-03-09');
    expect(coinTimeText(Number.NaN, now)).toBe('');
  });

  it('keeps only records from a stored list; a missing list is empty', () => {
    expect(toCoinRecords(undefined)).toEqual([]);
    // The last entry is an object but has no numeric count, so it is dropped like the string and
    // the null.
    expect(toCoinRecords([{ count: 1, time: 2 }, 'x', null, { text: 'no count' }])).toEqual([
      { count: 1, time: 2 },
    ]);
  });
});
