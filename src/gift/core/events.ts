// The gift package's events, declared after the framework's.
import type { EventDefineTable } from '../../kernel/events';

export const GIFT_EVENTS: EventDefineTable = {
  evt_sys_login_expire: 1,
};
