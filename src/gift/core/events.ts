// The gift package's events, declared after the framework's.
import type { EventDefineTableOf } from '../../kernel/events';

export interface GiftEventData {
  /** The session was taken over by another device. */
  evt_sys_login_expire: Record<string, never>;
}

export const GIFT_EVENTS = {
  evt_sys_login_expire: 1,
} satisfies EventDefineTableOf<GiftEventData>;

declare module '../../kernel/events' {
  interface EventDataTable extends GiftEventData {}
}
