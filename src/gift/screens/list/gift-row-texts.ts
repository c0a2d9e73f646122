// How a gift's price, opening time, countdown and state become text. The gift row draws these; the
// detail and owned-gift pages reuse them so the wording stays the same everywhere.
import { __UtilsDate } from '../../../kernel/date';
import {
  COLOR_BONUS_LEGIBLE,
  COLOR_HINT_LEGIBLE,
  COLOR_RED_LEGIBLE,
  ITEM_MS_5MIN,
} from '../../../kernel/env';
import { TYPE_DISCOUNT, type GiftItem } from '../../core/rules/gift-item';

/** The grab window opens this long before the hinted time (and the coin-flash pack's slot ends). */
export const GRAB_LEAD_MS = 5000;
export const BADGE_GREY = COLOR_HINT_LEGIBLE;

export type PriceText =
  | { kind: 'discount'; original: number; price: number }
  | { kind: 'free' }
  | { kind: 'plain'; price: number | undefined };

/** A discount gift shows its price struck through beside the discounted one, an exact half rounding up. */
export function getPriceText(item: GiftItem): PriceText {
  if (item.typeKey === TYPE_DISCOUNT) {
    const original = item.itemPrice ?? 0;
    return { kind: 'discount', original, price: Math.floor(original * (item.discount ?? 1) + 0.5) };
  }
  if (item.itemPrice === 0) return { kind: 'free' };
  return { kind: 'plain', price: item.itemPrice };
}

export type TimeHintKind = 'sold_out' | 'opening' | 'flash' | 'left' | 'ended' | 'none';

export interface TimeHint {
  kind: TimeHintKind;
  text: string;
  color: string;
  /** The countdowns are drawn at 18 points, the other hints at the row's size. */
  large: boolean;
}

function hint(kind: TimeHintKind, text: string, color: string, large = false): TimeHint {
  return { kind, text, color, large };
}

/** End of the current grab period; a record without one ends a day after its opening. */
export function periodEnd(item: GiftItem): number {
  return item.timeEnd ?? Number(item.timeStart) + __UtilsDate.DayMilliseconds;
}

export function isCoinFlash(item: GiftItem): boolean {
  return item.itemId === ITEM_MS_5MIN;
}

export function getTimeHint(item: GiftItem, withSec: boolean, now = __UtilsDate.doGetSvrTime()): TimeHint {
  if (item.countLeft !== undefined && item.countLeft <= 0) {
    return hint('sold_out', '今日发放量已被抢完', COLOR_HINT_LEGIBLE);
  }
  if (item.timeStart !== undefined && now < item.timeStart - GRAB_LEAD_MS) {
    const opening = __UtilsDate.formatTime(item.timeStart, 'MM月dd日 hh:mm').replace(' 00:00', '');
    return hint('opening', `${opening} 后开抢`, COLOR_BONUS_LEGIBLE);
  }
  const left = periodEnd(item) - now;
  // A record with no times at all has nothing to count down to.
  if (!Number.isFinite(left)) return hint('none', '', COLOR_HINT_LEGIBLE);
  if (isCoinFlash(item) && left > GRAB_LEAD_MS) {
    const { min, sec } = __UtilsDate.parseTimeLeft(left - GRAB_LEAD_MS);
    return hint('flash', `${min}分${sec}秒后开抢`, COLOR_BONUS_LEGIBLE, true);
  }
  if (left < 0) return hint('ended', '抢礼已结束', COLOR_HINT_LEGIBLE);
  const { days, hours, min, sec } = __UtilsDate.parseTimeLeft(left);
  let parts = withSec ? `${min}分${sec}秒` : `${min}分`;
  if (!withSec || hours !== '00') parts = `${hours}时${parts}`;
  if (days > 0) parts = `${days}天${parts}`;
  return hint('left', `剩余:${parts}`, COLOR_RED_LEGIBLE, true);
}

/**
 * Moves a period that is over to the next one, in place: the coin-flash pack to its next slot of the
 * same length, any other gift a day on. `timeStart` stays, it is the gift's first opening.
 */
export function shiftPeriod(item: GiftItem): void {
  if (isCoinFlash(item)) {
    const end = periodEnd(item);
    const start = item.time ?? end;
    item.time = end;
    item.timeEnd = end + (end - start);
    return;
  }
  const day = __UtilsDate.DayMilliseconds;
  if (item.time !== undefined) item.time += day;
  item.timeEnd = periodEnd(item) + day;
}

export function isOwnedGift(item: GiftItem): boolean {
  return item.packId !== undefined && item.time !== undefined;
}

export function ownedTimeLine(item: GiftItem): string {
  return `${__UtilsDate.formatTime(Number(item.time), 'MM月dd日 hh:mm:ss')} 抢得`;
}

export interface Badge {
  text: string;
  color: string;
}

/** The state pill at the right end of a list row. */
export function getRowBadge(item: GiftItem): Badge {
  if (isOwnedGift(item)) {
    if (item.cashFlag === 'Y') return { text: '已兑换', color: BADGE_GREY };
    if (item.cashFlag === 'X') return { text: '已回收', color: BADGE_GREY };
    return { text: '未兑换', color: COLOR_RED_LEGIBLE };
  }
  // Only a known stock above 0 can be grabbed from the list.
  return (item.countLeft ?? 0) > 0
    ? { text: '抢礼包', color: COLOR_RED_LEGIBLE }
    : { text: '已抢完', color: BADGE_GREY };
}
