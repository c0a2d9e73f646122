/*
 * Runs the phone notifications against an in-memory notification library with a fixed clock.
 * Scheduled notices, channels, permission, the launch notice and the registered observers live in
 * one shared state, which is set afresh before each test. Tests drive it from two sides: they call
 * the service and look at what reached the library, or they feed events to the observers and look
 * at what was emitted. The service has to be created before an event is sent, because creating it
 * registers the observers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotice } from '../bridge-types';
import { createPhoneNotifications, NOTICE_CHANNEL, NOTICE_OPEN_EVENT } from './notifications';

/**
 * The notification library as its calls are documented: trigger notices by id (one at a time in the
 * past is refused), channels, the person's answer, the launch notice given once, and the observers
 * it hands events to.
 */
const notifee = vi.hoisted(() => {
  type Observer = (event: { type: number; detail: { notification?: unknown } }) => unknown;
  const state = {
    triggers: new Map<string, { notification: Record<string, unknown>; trigger: Record<string, unknown> }>(),
    channels: [] as unknown[],
    status: -1,
    answer: 1,
    alarm: 1,
    initial: null as { notification: unknown; pressAction: unknown } | null,
    foreground: [] as Observer[],
    background: undefined as Observer | undefined,
  };
  // Built anew on each call, so a permission or alarm setting changed by a test shows in the next
  // answer.
  const settings = () => ({
    authorizationStatus: state.status,
    android: { alarm: state.alarm },
    ios: {},
    web: {},
  });
  const api = {
    createChannel: vi.fn(async (channel: { id: string }) => {
      // Records every call, repeated ones too, so creating the channel twice would show as two
      // entries.
      state.channels.push(channel);
      return channel.id;
    }),
    createTriggerNotification: vi.fn(
      async (notification: Record<string, unknown>, trigger: { timestamp: number }) => {
        // The present moment is refused as well as the past, so a caller has to filter out both
        // before it gets here.
        if (trigger.timestamp <= Date.now())
          throw new Error("'trigger.timestamp' date must be in the future.");
        // Keyed by id: scheduling the same id again replaces the earlier notice.
        state.triggers.set(notification.id as string, { notification, trigger });
        return notification.id;
      },
    ),
    getTriggerNotificationIds: vi.fn(async () => [...state.triggers.keys()]),
    cancelNotification: vi.fn(async (id: string) => void state.triggers.delete(id)),
    cancelTriggerNotification: vi.fn(async (id: string) => void state.triggers.delete(id)),
    getNotificationSettings: vi.fn(async () => settings()),
    requestPermission: vi.fn(async () => {
      // The person is asked only while the status is still -1; after that a request returns the
      // settled status and ignores the prepared answer.
      if (state.status === -1) state.status = state.answer;
      return settings();
    }),
    getInitialNotification: vi.fn(async () => {
      // Gives the launch notice away and empties the slot, so a second question gets null unless a
      // test fills it again.
      const initial = state.initial;
      state.initial = null;
      return initial;
    }),
    onForegroundEvent: vi.fn((observer: Observer) => {
      // The returned unsubscribe function does nothing; observers stay until the setup puts in a
      // new list.
      state.foreground.push(observer);
      return () => {};
    }),
    onBackgroundEvent: vi.fn((observer: Observer) => {
      // Holds one background observer; a later registration replaces the earlier one.
      state.background = observer;
    }),
  };
  return { state, api };
});

vi.mock('@notifee/react-native', async () => ({
  // The library's own enum values: a mapping written against other numbers would show here.
  ...(await import('@notifee/react-native/dist/types/Notification.js')),
  ...(await import('@notifee/react-native/dist/types/NotificationAndroid.js')),
  ...(await import('@notifee/react-native/dist/types/Trigger.js')),
  default: notifee.api,
}));

/**
 * Taken from the same library modules that the mock spreads in, so tests and service compare
 * against the same values.
 */
const { AuthorizationStatus, EventType } = await import('@notifee/react-native/dist/types/Notification.js');
const { AndroidNotificationSetting } =
  await import('@notifee/react-native/dist/types/NotificationAndroid.js');
const { TriggerType } = await import('@notifee/react-native/dist/types/Trigger.js');

/**
 * Every time in these tests is counted from this fixed moment, so "past", "now" and "future" do
 * not depend on the real clock.
 */
const NOW = 1_700_000_000_000;

/**
 * A valid notice one minute ahead. The overrides are spread last, so a test names only the fields
 * it is about.
 */
const notice = (over: Partial<LocalNotice> = {}): LocalNotice => ({
  id: 'remind:42',
  title: '礼包即将开抢',
  body: '王者荣耀礼包 1 分钟后开抢',
  at: NOW + 60_000,
  data: { kind: 'remind', itemId: '42' },
  ...over,
});

/**
 * Plays the library's part and sends a press event. In the background it goes to the single
 * observer, if there is one; in the foreground to all of them.
 */
function press(notification: unknown, where: 'foreground' | 'background' = 'foreground'): void {
  const event = { type: EventType.PRESS, detail: { notification } };
  if (where === 'background') void notifee.state.background?.(event);
  else notifee.state.foreground.forEach((observer) => observer(event));
}

describe('the phone notifications', () => {
  let emit: ReturnType<typeof vi.fn<(name: string, payload?: unknown) => void>>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Assigns into the existing object because the mock functions hold a reference to it. The map
    // and lists are new ones, so nothing scheduled or registered by an earlier test remains.
    Object.assign(notifee.state, {
      triggers: new Map(),
      channels: [],
      status: AuthorizationStatus.NOT_DETERMINED,
      answer: AuthorizationStatus.AUTHORIZED,
      alarm: AndroidNotificationSetting.ENABLED,
      initial: null,
      foreground: [],
      background: undefined,
    });
    // Forgets recorded calls and keeps the implementations; call counts such as the one for
    // channel creation would otherwise add up across tests.
    vi.clearAllMocks();
    emit = vi.fn<(name: string, payload?: unknown) => void>();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['AUTHORIZED', AuthorizationStatus.AUTHORIZED, 'granted'],
    ['PROVISIONAL', AuthorizationStatus.PROVISIONAL, 'granted'],
    ['DENIED', AuthorizationStatus.DENIED, 'denied'],
  ])('maps the answer %s, asked or read', async (_name, answer, permission) => {
    const notices = createPhoneNotifications(emit);
    notifee.state.answer = answer;
    // Before anyone was asked the answer is "default", whatever the prepared answer is. Asking
    // settles it, and the later read has to agree.
    await expect(notices.permission()).resolves.toBe('default');
    await expect(notices.requestPermission()).resolves.toBe(permission);
    await expect(notices.permission()).resolves.toBe(permission);
  });

  it('schedules a notice at its time on the reminders channel, opening the app when pressed', async () => {
    const notices = createPhoneNotifications(emit);
    await notices.schedule(notice());
    // A second notice from the same service shows that the channel is created once and not for
    // each notice.
    await notices.schedule(
      notice({ id: 'cash:7', at: NOW + 3_600_000, data: { kind: 'cash', packId: '7' } }),
    );
    expect(notifee.state.channels).toEqual([NOTICE_CHANNEL]);
    expect(notifee.api.createChannel).toHaveBeenCalledTimes(1);
    // The whole stored call is compared, so an extra or lost field fails the test. The setup
    // allows exact alarms, which is why the trigger carries the alarm manager settings here.
    expect(notifee.state.triggers.get('remind:42')).toEqual({
      notification: {
        id: 'remind:42',
        title: '礼包即将开抢',
        body: '王者荣耀礼包 1 分钟后开抢',
        data: { kind: 'remind', itemId: '42' },
        android: { channelId: NOTICE_CHANNEL.id, pressAction: { id: 'default', launchActivity: 'default' } },
        ios: { foregroundPresentationOptions: { banner: true, list: true, sound: true } },
      },
      trigger: {
        type: TriggerType.TIMESTAMP,
        timestamp: NOW + 60_000,
        alarmManager: { allowWhileIdle: true },
      },
    });
    await expect(notices.scheduled()).resolves.toEqual(['remind:42', 'cash:7']);
  });

  it.each([
    ['denied', AndroidNotificationSetting.DISABLED],
    ['not there', AndroidNotificationSetting.NOT_SUPPORTED],
  ])('leaves the timing to the system where exact alarms are %s', async (_case, alarm) => {
    // Set before scheduling, because the choice of trigger depends on it. The notice must still be
    // scheduled at the same time, only without the alarm manager settings.
    notifee.state.alarm = alarm;
    await createPhoneNotifications(emit).schedule(notice());
    expect(notifee.state.triggers.get('remind:42')?.trigger).toEqual({
      type: TriggerType.TIMESTAMP,
      timestamp: NOW + 60_000,
    });
  });

  it.each([
    ['has passed', NOW - 1],
    ['is now', NOW],
  ])('does not schedule a notice whose time %s, and drops the one it replaces', async (_case, at) => {
    const notices = createPhoneNotifications(emit);
    // A future notice comes first, so that the second call has something with the same id to
    // replace. An empty list at the end proves that the old one was cancelled and not merely that
    // the new one was left out.
    await notices.schedule(notice());
    await expect(notices.schedule(notice({ at }))).resolves.toBeUndefined();
    await expect(notices.scheduled()).resolves.toEqual([]);
  });

  it('cancels by id, an unknown one included', async () => {
    const notices = createPhoneNotifications(emit);
    await notices.schedule(notice());
    await notices.cancel('remind:42');
    // An id that was never scheduled must not cause a rejection.
    await notices.cancel('remind:unknown');
    await expect(notices.scheduled()).resolves.toEqual([]);
  });

  it.each(['foreground', 'background'] as const)(
    'hands a notice pressed in the %s to the app with its texts',
    (where) => {
      // The return value is not needed: creating the service is enough to register for both kinds
      // of events.
      createPhoneNotifications(emit);
      // The extra field holds a number and is missing from the expected payload; the two text
      // fields pass.
      press({ id: 'cash:7', data: { kind: 'cash', packId: '7', extra: 3 } }, where);
      expect(emit.mock.calls).toEqual([[NOTICE_OPEN_EVENT, { kind: 'cash', packId: '7' }]]);
    },
  );

  it('hands over nothing for events other than a press', () => {
    createPhoneNotifications(emit);
    // An action press is a type of its own and must not count as pressing the notice itself.
    for (const type of [EventType.DISMISSED, EventType.DELIVERED, EventType.ACTION_PRESS]) {
      notifee.state.foreground.forEach((observer) =>
        observer({ type, detail: { notification: { id: 'x' } } }),
      );
    }
    expect(emit).not.toHaveBeenCalled();
  });

  describe('the notice the app was started from', () => {
    const launching = { id: 'remind:42', data: { kind: 'remind', itemId: '42' } };

    it('is given once, and nothing where the app was started by hand', async () => {
      notifee.state.initial = { notification: launching, pressAction: { id: 'default' } };
      const notices = createPhoneNotifications(emit);
      await expect(notices.launchNotice()).resolves.toEqual({ kind: 'remind', itemId: '42' });
      // The library is filled again on purpose. It would answer a second time, so the undefined
      // below has to come from the service remembering that it already answered.
      notifee.state.initial = { notification: launching, pressAction: { id: 'default' } };
      await expect(notices.launchNotice()).resolves.toBeUndefined();
      notifee.state.initial = null;
      await expect(createPhoneNotifications(emit).launchNotice()).resolves.toBeUndefined();
    });

    // iOS tells of the press that started the app as a press event too, before or after the question.
    it('is not given again when its press came first', async () => {
      notifee.state.initial = { notification: launching, pressAction: { id: 'default' } };
      const notices = createPhoneNotifications(emit);
      // The press arrives before the question and is emitted at once, so the question must give
      // undefined or the app would open the same notice twice.
      press(launching);
      await expect(notices.launchNotice()).resolves.toBeUndefined();
      expect(emit).toHaveBeenCalledTimes(1);
    });

    it('swallows the one press that repeats it, and no other', async () => {
      notifee.state.initial = { notification: launching, pressAction: { id: 'default' } };
      const notices = createPhoneNotifications(emit);
      await expect(notices.launchNotice()).resolves.toEqual({ kind: 'remind', itemId: '42' });
      // The notice was already handed over as the answer to the question, so this repeat must not
      // be emitted.
      press(launching);
      expect(emit).not.toHaveBeenCalled();
      press({ id: 'cash:7', data: { kind: 'cash', packId: '7' } });
      // Only one repeat is swallowed: the same notice pressed again later is a real press and has
      // to reach the app, after the other notice.
      press(launching);
      expect(emit.mock.calls.map(([, data]) => data)).toEqual([
        { kind: 'cash', packId: '7' },
        { kind: 'remind', itemId: '42' },
      ]);
    });
  });
});
