// Which notices the device should hold: one a minute before each reminder's opening, and one the day
// before an uncopied code is taken back. Times come from the server's clock and go to the device's
// through the client's own offset.
import { __UtilsDate } from '../../kernel/date';
import type { LocalNotice } from '../../system/notices';
import type { RemindItem } from '../core/answers/remind';
import type { GiftItem } from '../core/rules/gift-item';
import { takeBackTime } from './take-back';

export const REMIND_BEFORE_MS = 60000;
export const CASH_NOTICE_BEFORE_MS = __UtilsDate.DayMilliseconds;
/** A take-back notice whose day-before time has passed is shown this long after the app first sees it. */
export const LATE_CASH_NOTICE_MS = 5000;

export type NoticeData = { kind: 'remind'; itemId: string } | { kind: 'cash'; packId: string };

export const remindNoticeId = (itemId: string | number): string => `remind:${itemId}`;
export const cashNoticeId = (packId: string): string => `cash:${packId}`;

/** The notices this app schedules; others on the device are not its to cancel. */
export function isAppNotice(id: string): boolean {
  return id.startsWith('remind:') || id.startsWith('cash:');
}

/** `svrOffset`: device time minus server time. */
export function remindNotice(reminder: RemindItem, svrOffset: number): LocalNotice {
  const itemId = String(reminder.itemId);
  return {
    id: remindNoticeId(itemId),
    title: reminder.itemName ?? '礼包开抢提醒',
    body: '还有1分钟开抢，快去抢吧',
    at: reminder.remindTime - REMIND_BEFORE_MS + svrOffset,
    data: { kind: 'remind', itemId },
  };
}

export function cashNotice(pack: GiftItem & { packId: string }, at: number): LocalNotice {
  return {
    id: cashNoticeId(pack.packId),
    title: pack.itemName ?? '礼包兑换提醒',
    body: '兑换码明天就要被回收了，快去兑换吧',
    at,
    data: { kind: 'cash', packId: pack.packId },
  };
}

export interface CashPlan {
  notices: LocalNotice[];
  /** Pack id to its notice's device time: the packs still waiting, each at the time it got first. */
  times: Record<string, number>;
}

/**
 * The take-back notices of the owned packs. A pack keeps the time it was given first (`times`), so a
 * start after that time shows it no more; a pack first seen when its day-before has passed is told soon.
 * Copied, redeemed, taken-back and vanished packs drop out.
 */
export function planCashNotices(
  packs: readonly GiftItem[],
  times: Readonly<Record<string, number>>,
  svrNow: number,
  svrOffset: number,
): CashPlan {
  const plan: CashPlan = { notices: [], times: {} };
  for (const pack of packs) {
    const takeBack = takeBackTime(pack);
    if (pack.packId === undefined || takeBack === undefined || takeBack <= svrNow) continue;
    const due = Math.max(takeBack - CASH_NOTICE_BEFORE_MS, svrNow + LATE_CASH_NOTICE_MS) + svrOffset;
    const at = Object.hasOwn(times, pack.packId) ? times[pack.packId] : due;
    plan.times[pack.packId] = at;
    plan.notices.push(cashNotice({ ...pack, packId: pack.packId }, at));
  }
  return plan;
}

/** The data of a pressed notice, as the host hands it back; anything else is not one of ours. */
export function readNoticeData(raw: unknown): NoticeData | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { kind, itemId, packId } = raw as Record<string, unknown>;
  if (kind === 'remind' && typeof itemId === 'string' && itemId) return { kind, itemId };
  if (kind === 'cash' && typeof packId === 'string' && packId) return { kind, packId };
  return undefined;
}
