// "添加到日历": one iCalendar event for a pack's opening, with an alarm a minute before it. Its writer
// is a library of some size: this module comes with the first press.
import { createEvent } from 'ics';
import { DOWNLOAD_PAGE } from '../../system/config';
import type { GiftItem } from '../core/rules/gift-item';
import { REMIND_BEFORE_MS } from './notice-plan';

/** Packs open at once and go fast: half an hour covers the rush. */
export const EVENT_MINUTES = 30;

export interface CalendarEvent {
  fileName: string;
  text: string;
}

/** The event of the pack's opening at `opening` (server ms: the calendar keeps absolute times). */
export function calendarEventOf(item: GiftItem, opening: number): CalendarEvent {
  const name = item.itemName ?? '礼包开抢';
  const id = String(item.itemId ?? 'gift').replace(/[^\w-]/g, '_');
  const { error, value } = createEvent({
    productId: 'vandari/gift',
    uid: `vandari-remind-${id}-${opening}@vandari`,
    title: name,
    description: `Vandari 礼包开抢：${name}，打开 Vandari 去抢吧`,
    url: DOWNLOAD_PAGE || undefined,
    start: opening,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: EVENT_MINUTES },
    alarms: [
      {
        action: 'display',
        description: '还有1分钟开抢，快去抢吧',
        trigger: { minutes: REMIND_BEFORE_MS / 60000, before: true },
      },
    ],
  });
  if (error || !value) throw error ?? new Error('the calendar event could not be written');
  return { fileName: `vandari-${id}.ics`, text: value };
}
