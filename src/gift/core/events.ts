// The gift package's events, declared after the framework's.
import type { EventData, EventDefineTableOf } from '../../kernel/events';

export interface GiftEventData {
  /** The session was taken over by another device. */
  evt_sys_login_expire: Record<string, never>;
  /** The person pressed a notice the app scheduled: its `data`, as the host kept it (checked where read). */
  evt_notice_open: EventData;
}

export const GIFT_EVENTS = {
  evt_sys_login_expire: 1,
  evt_notice_open: 1,
} satisfies EventDefineTableOf<GiftEventData>;

declare module '../../kernel/events' {
  interface EventDataTable extends GiftEventData {}
}
