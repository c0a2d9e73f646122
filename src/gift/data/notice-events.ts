// The events the reminders' notices follow: the saved state back at start, a login, a logout, a press.
export const NOTICE_EVENTS = ['evt_rdx_ready', 'evt_abc_login', 'evt_abc_logout', 'evt_notice_open'] as const;

export type NoticeEvent = (typeof NOTICE_EVENTS)[number];
