// The device's local notices, on @notifee/react-native: notices at a set time, on a channel of their
// own on Android, and a pressed notice handed to the app on the device event channel.
import notifee, {
  AndroidImportance,
  AndroidNotificationSetting,
  AuthorizationStatus,
  EventType,
  TriggerType,
  type Event,
  type Notification,
  type TimestampTrigger,
} from '@notifee/react-native';
import type { DeviceEvents, LocalNotifications, NoticePermission } from '../bridge-types';

/** The event a pressed notice comes to the app as. */
export const NOTICE_OPEN_EVENT = 'evt_notice_open';

/** Android shows the person this channel in the app's notification settings. */
export const NOTICE_CHANNEL = {
  id: 'gift_reminders',
  name: '礼包提醒',
  importance: AndroidImportance.HIGH,
};

function permissionOf(status: AuthorizationStatus): NoticePermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
      return 'granted';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'default';
    default:
      return 'denied';
  }
}

/** The notice's own texts: the library may hand back numbers or records too. */
function textsOf(data: Notification['data']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') texts[key] = value;
  return texts;
}

export function createPhoneNotifications(emit: DeviceEvents['emit']): LocalNotifications {
  let channel: Promise<string> | undefined;
  const ensureChannel = () => {
    channel ??= notifee.createChannel(NOTICE_CHANNEL).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    return channel;
  };

  // iOS tells of the press that started the app twice: as a press event and as the launch notice.
  // Each notice is handed over once: the launch notice is not given again when its press came first,
  // and a press that repeats the launch notice already given goes nowhere.
  let launchAsked = false;
  let launchKnown = false;
  const pressedEarly = new Set<string>();
  let launchId: string | undefined;

  function pressed(notification: Notification | undefined): void {
    if (!notification) return;
    const { id } = notification;
    if (launchKnown && id !== undefined && id === launchId) {
      launchId = undefined;
      return;
    }
    if (!launchKnown && id !== undefined) pressedEarly.add(id);
    emit(NOTICE_OPEN_EVENT, textsOf(notification.data));
  }

  const onEvent = ({ type, detail }: Event) => {
    if (type === EventType.PRESS) pressed(detail.notification);
  };
  notifee.onForegroundEvent(onEvent);
  // Android hands a press on a notice to the background handler while the app is behind others.
  notifee.onBackgroundEvent(async (event) => onEvent(event));

  return {
    permission: async () => permissionOf((await notifee.getNotificationSettings()).authorizationStatus),

    requestPermission: async () => permissionOf((await notifee.requestPermission()).authorizationStatus),

    async schedule(notice) {
      if (notice.at <= Date.now()) {
        // Scheduling an id replaces its notice, so one planned before for a time to come goes too.
        await notifee.cancelTriggerNotification(notice.id);
        return;
      }
      const channelId = await ensureChannel();
      // Android's alarms come on the minute, but only where the person lets the app set exact alarms;
      // elsewhere the system's own scheduler brings the notice, a little later perhaps.
      const { android } = await notifee.getNotificationSettings();
      const trigger: TimestampTrigger = {
        type: TriggerType.TIMESTAMP,
        timestamp: notice.at,
        ...(android.alarm === AndroidNotificationSetting.ENABLED
          ? { alarmManager: { allowWhileIdle: true } }
          : {}),
      };
      await notifee.createTriggerNotification(
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          data: notice.data,
          android: { channelId, pressAction: { id: 'default', launchActivity: 'default' } },
          // Shown also while the app is open in front.
          ios: { foregroundPresentationOptions: { banner: true, list: true, sound: true } },
        },
        trigger,
      );
    },

    cancel: (id) => notifee.cancelNotification(id),

    scheduled: () => notifee.getTriggerNotificationIds(),

    async launchNotice() {
      if (launchAsked) return undefined;
      launchAsked = true;
      let launched: Notification | undefined;
      try {
        launched = (await notifee.getInitialNotification())?.notification;
      } finally {
        launchKnown = true;
      }
      const alreadyGiven = launched?.id !== undefined && pressedEarly.has(launched.id);
      pressedEarly.clear();
      if (!launched || alreadyGiven) return undefined;
      launchId = launched.id;
      return textsOf(launched.data);
    },
  };
}
