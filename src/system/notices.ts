// The device's local notices, for the reminders. A host without them gets one that shows nothing and
// answers "denied", so callers need no branch: the reminders then stay in the app's own lists.
import { hasHost, host, type LocalNotifications } from './bridge';

export type { LocalNotice, NoticePermission } from './bridge';

const NO_NOTICES: LocalNotifications = {
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  schedule: async () => {},
  cancel: async () => {},
  scheduled: async () => [],
  launchNotice: async () => undefined,
};

export function deviceNotices(): LocalNotifications {
  return (hasHost() ? host().notifications : undefined) ?? NO_NOTICES;
}
