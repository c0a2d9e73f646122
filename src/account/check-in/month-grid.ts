// The calendar of the check-in card: weeks start on Monday, and each day shows what it is worth.
import type { CheckStatus } from '../../gift/core/rules/check-in';

/** A day of the month, or null for a blank cell before the first or after the last day. */
export type GridCell = number | null;

const WEEK = 7;

export const WEEKDAY_HEADERS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** How far the first day stands from Monday: Monday 0 to Sunday 6. */
export function mondayOffset(year: number, monthIndex: number): number {
  return (new Date(year, monthIndex, 1).getDay() + WEEK - 1) % WEEK;
}

export function daysInMonth(year: number, monthIndex: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The month's rows of seven cells, blanks before the first day and after the last. */
export function monthRows(year: number, monthIndex: number): GridCell[][] {
  const cells: GridCell[] = Array<GridCell>(mondayOffset(year, monthIndex)).fill(null);
  const last = daysInMonth(year, monthIndex);
  for (let day = 1; day <= last; day++) cells.push(day);
  while (cells.length % WEEK !== 0) cells.push(null);
  const rows: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += WEEK) rows.push(cells.slice(i, i + WEEK));
  return rows;
}

/** "bonus": a bonus day still to be paid (or paid); "checked": a past check-in; "plain": the number. */
export type DayMark = 'bonus' | 'checked' | 'plain';

export function dayMark(day: number, today: number, status: CheckStatus): DayMark {
  const text = String(day);
  // Today's bonus is shown by the hint below the grid until it is earned; the cell keeps its number.
  const todayStillOpen = day === today && !status.hasCheckIn;
  if (status.goodDays.includes(text) && !todayStillOpen) return 'bonus';
  if (status.checkInDays.includes(text)) return 'checked';
  return 'plain';
}
