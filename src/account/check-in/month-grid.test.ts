// The check-in calendar: where each month's days fall under Monday-first weekdays, and what each day
// shows for a run of check-ins.
import { describe, expect, it } from 'vitest';
import { checkStatusOf } from '../../gift/core/rules/check-in';
import { dayMark, monthRows, type DayMark } from './month-grid';

describe('month grid', () => {
  // month (1-12), first weekday, blanks before day 1, rows, column of the last day, blanks after it
  it.each([
    ['2026-02: 28 days from a Sunday', 2026, 2, 6, 5, 5, 1],
    ['2021-02: 28 days from a Monday', 2021, 2, 0, 4, 6, 0],
    ['2024-02: 29 days from a Thursday', 2024, 2, 3, 5, 3, 3],
    ['2026-04: 30 days from a Wednesday', 2026, 4, 2, 5, 3, 3],
    ['2026-03: 31 days from a Sunday', 2026, 3, 6, 6, 1, 5],
    ['2026-12: 31 days from a Tuesday', 2026, 12, 1, 5, 3, 3],
  ])('%s', (_case, year, month, leading, rowCount, lastColumn, trailing) => {
    // The table counts months from 1, monthRows from 0 as Date does.
    const rows = monthRows(year, month - 1);
    const cells = rows.flat();
    const days = cells.filter((cell) => cell !== null);
    expect(rows).toHaveLength(rowCount);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    // Cells before day 1 are blank, so its index in the flat list is the number of leading blanks:
    // 6 for February 2026, whose 1st is a Sunday.
    expect(cells.indexOf(1)).toBe(leading);
    // Shows that the days run upwards from 1 with no gap or repeat, but not how many there are.
    // The length is fixed by the other checks together: December 2026 has 5 rows of 7, less 1
    // blank before and 3 after, which leaves 31.
    expect(days).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
    const lastRow = rows[rows.length - 1];
    expect(lastRow.indexOf(days.length)).toBe(lastColumn);
    // For a month that ends on a Sunday, such as February 2021, this slice is empty and the check
    // passes by itself; the trailing count of 0 covers that case.
    expect(lastRow.slice(lastColumn + 1).every((cell) => cell === null)).toBe(true);
    expect(cells.length - cells.lastIndexOf(days.length) - 1).toBe(trailing);
  });

  it('puts the 1st of a month under its weekday, the 7th one row on in the same column', () => {
    // 2026-01-01 is a Thursday: the fourth column.
    const rows = monthRows(2026, 0);
    expect(rows[0].indexOf(1)).toBe(3);
    expect(rows[1].indexOf(8)).toBe(3);
    // The first row ends on Sunday the 4th, after three blanks and four days.
    expect(rows[0][6]).toBe(4);
  });
});

describe('what a day shows', () => {
  // Builds the status from a December 2026 record through the real rule, so these tests cover
  // checkStatusOf and dayMark together. The amounts are left undefined because a mark names the
  // kind of day, not a sum.
  const status = (days: string, today: number, videoDone = false) =>
    checkStatusOf({
      checkIn: `2026-12*${days}`,
      today: new Date(2026, 11, today, 10),
      videoDone,
      coinA: undefined,
      coinB: undefined,
    });
  // One status serves all the days asked for, as in the card. Object keys turn into text, hence
  // the cast; the expected tables have text keys too, so the comparison still holds.
  const marks = (days: string, today: number, shown: number[], videoDone = false) => {
    const s = status(days, today, videoDone);
    return Object.fromEntries(shown.map((day) => [day, dayMark(day, today, s)])) as Record<number, DayMark>;
  };

  // Past, present and future days follow different rules. A past seventh day keeps its bonus mark,
  // today shows a mark only once it is done, and coming days show only the bonus. With 1, 2, 3, 5,
  // 6 recorded the run starts at 5, so the 11th is the seventh day and the 14th is plain.
  it.each<[string, string, number, boolean, Record<number, DayMark>]>([
    [
      'the 7th of a run not yet checked in keeps its number; the 14th shows the bonus',
      '1,2,3,4,5,6',
      7,
      false,
      { 1: 'checked', 6: 'checked', 7: 'plain', 8: 'plain', 14: 'bonus', 15: 'plain' },
    ],
    [
      'the 7th of a run once the video is watched shows the bonus coin',
      '1,2,3,4,5,6',
      7,
      true,
      { 6: 'checked', 7: 'bonus', 14: 'bonus' },
    ],
    [
      'five days then today the 6th: tomorrow is the bonus day',
      '1,2,3,4,5',
      6,
      false,
      { 5: 'checked', 6: 'plain', 7: 'bonus', 13: 'plain' },
    ],
    [
      'thirteen days ending yesterday: the 7th paid its bonus, today is the 14th of the run',
      '1,2,3,4,5,6,7,8,9,10,11,12,13',
      14,
      false,
      { 7: 'bonus', 8: 'checked', 13: 'checked', 14: 'plain', 21: 'bonus' },
    ],
    [
      'a gap restarts the run from the day after it',
      '1,2,3,5,6',
      7,
      false,
      { 3: 'checked', 4: 'plain', 7: 'plain', 11: 'bonus', 14: 'plain' },
    ],
  ])('%s', (_case, days, today, videoDone, expected) => {
    // Only the days named in the expected table are marked and compared.
    const shown = Object.keys(expected).map(Number);
    expect(marks(days, today, shown, videoDone)).toEqual(expected);
  });

  it('a record of last month gives no check-in days and no early bonus', () => {
    const s = checkStatusOf({
      checkIn: '2026-11*1,2,3,4,5,6',
      today: new Date(2026, 11, 3, 10),
      videoDone: false,
      coinA: undefined,
      coinB: undefined,
    });
    // The November days 1 and 2 must not be read as December ones. With no run to continue,
    // counting starts today, the 3rd, which puts the seventh day on the 9th.
    expect([1, 2, 3, 9].map((day) => dayMark(day, 3, s))).toEqual(['plain', 'plain', 'plain', 'bonus']);
  });
});
