// The test host's local notices: timers as on a device (fake timers move them), a permission the test
// scripts, the notices on show, and a press or a start from a notice on the test's word.
import type {
  DeviceEvents,
  LocalNotice,
  LocalNotifications,
  NoticePermission,
} from '../../src/system/bridge-types';
import { createNoticeTimers } from '../shared/notice-timers';

export interface TestNoticeControls {
  /** The permission as it stands. */
  permission: NoticePermission;
  /** What the person answers when asked while the permission is "default". */
  requestAnswer: NoticePermission;
  /** How often the app asked the person. */
  readonly permissionRequests: number;
  /** Notices scheduled and still to come, by id. */
  readonly scheduled: ReadonlyMap<string, LocalNotice>;
  /** Notices on show (their time came while permitted), oldest first; a press or a cancel takes one away. */
  readonly shown: readonly LocalNotice[];
  /** The person presses the notice on show under `id`: the app gets `evt_notice_open` with its data. */
  press(id: string): void;
  /** The notice the app is started from: `launchNotice` gives its data once. */
  launchData: Record<string, string> | undefined;
}

export function createTestNotifications(deviceEvents: DeviceEvents): {
  notifications: LocalNotifications;
  controls: TestNoticeControls;
} {
  const timers = createNoticeTimers();
  const scheduled = new Map<string, LocalNotice>();
  const shown: LocalNotice[] = [];
  let permissionRequests = 0;

  const takeShown = (id: string): LocalNotice | undefined => {
    const at = shown.findIndex((notice) => notice.id === id);
    return at < 0 ? undefined : shown.splice(at, 1)[0];
  };

  const controls: TestNoticeControls = {
    permission: 'default',
    requestAnswer: 'granted',
    get permissionRequests() {
      return permissionRequests;
    },
    scheduled,
    shown,
    press(id) {
      const notice = takeShown(id);
      if (!notice) throw new Error(`no notice ${id} on show to press`);
      deviceEvents.emit('evt_notice_open', { ...notice.data });
    },
    launchData: undefined,
  };

  const notifications: LocalNotifications = {
    permission: async () => controls.permission,
    async requestPermission() {
      if (controls.permission === 'default') {
        permissionRequests += 1;
        controls.permission = controls.requestAnswer;
      }
      return controls.permission;
    },
    async schedule(notice) {
      const kept = { ...notice, data: { ...notice.data } };
      scheduled.delete(notice.id);
      timers.set(notice.id, notice.at, () => {
        scheduled.delete(notice.id);
        if (controls.permission !== 'granted') return;
        takeShown(notice.id);
        shown.push(kept);
      });
      if (timers.ids().includes(notice.id)) scheduled.set(notice.id, kept);
    },
    async cancel(id) {
      timers.clear(id);
      scheduled.delete(id);
      takeShown(id);
    },
    scheduled: async () => timers.ids(),
    async launchNotice() {
      const data = controls.launchData;
      controls.launchData = undefined;
      return data;
    },
  };
  return { notifications, controls };
}
