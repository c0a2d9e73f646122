// When a pack's detail page offers a reminder: its period has not opened yet by server time, or its
// period is over and it opens again. The coin-flash pack opens every five minutes: nothing to remind of.
import type { RemindItem } from '../../core/answers/remind';
import type { GiftItem } from '../../core/rules/gift-item';
import { isCoinFlash } from './grab-button-table';

/** Repeat types 1-7 are weekdays, 8 every day, 9 weekends, 10 working days; anything else is today only. */
function opensAgain(item: GiftItem): boolean {
  const rule = item.repeatType;
  return typeof rule === 'number' && rule >= 1 && rule <= 10;
}

export function isRemindable(item: GiftItem, now: number): boolean {
  if (isCoinFlash(item) || item.itemId === undefined) return false;
  if (typeof item.time === 'number' && now < item.time) return true;
  return typeof item.timeEnd === 'number' && now >= item.timeEnd && opensAgain(item);
}

/** The opening a calendar event is for: the reminder's (the service's word), else the pack's coming period. */
export function nextOpening(
  item: GiftItem,
  reminder: RemindItem | undefined,
  now: number,
): number | undefined {
  if (reminder) return reminder.remindTime;
  return typeof item.time === 'number' && item.time > now ? item.time : undefined;
}
