// The time left until a reminded opening, as the list counts it down.
import { __UtilsDate } from '../../../kernel/date';

/** "05:03:09", or "1天05:03:09" a day or more ahead. */
export function openingCountdown(opening: number, now: number): string {
  const { days, hours, min, sec } = __UtilsDate.parseTimeLeft(opening - now);
  return `${days > 0 ? `${days}天` : ''}${hours}:${min}:${sec}`;
}
