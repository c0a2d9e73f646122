// An owned pack whose code was never copied is taken back by the service 7 days after the grab. In its
// last 48 hours the row says on which calendar day (the app's time zone) that happens.
import { __UtilsDate } from '../../kernel/date';
import type { GiftItem } from '../core/rules/gift-item';

export const TAKE_BACK_AFTER_MS = 7 * __UtilsDate.DayMilliseconds;
/** The mark shows this long before the take-back. */
export const MARK_BEFORE_MS = 2 * __UtilsDate.DayMilliseconds;

/** When the service takes the pack back (server ms); none for a pack that is not waiting for it. */
export function takeBackTime(item: GiftItem): number | undefined {
  return item.packId !== undefined && item.cashFlag === 'N' && typeof item.time === 'number'
    ? item.time + TAKE_BACK_AFTER_MS
    : undefined;
}

function localMidnight(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** "今天回收", "明天回收" or "2天后回收" in the last 48 hours before the take-back; null otherwise. */
export function takeBackMark(item: GiftItem, now: number): string | null {
  const at = takeBackTime(item);
  if (at === undefined || at <= now || at - now >= MARK_BEFORE_MS) return null;
  // Rounded: a day with a clock change is not 24 hours long.
  const days = Math.round((localMidnight(at) - localMidnight(now)) / __UtilsDate.DayMilliseconds);
  if (days === 0) return '今天回收';
  return days === 1 ? '明天回收' : `${days}天后回收`;
}
