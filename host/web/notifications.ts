// The browser host's local notices (fetched on first use). A browser keeps no notice for later: each is a
// timer of this page, shown through the service worker's registration so that a press reaches the worker
// (which brings the app's page forward, or opens one), or as a page notification where no worker is in.
import type { DeviceEvents, LocalNotifications, NoticePermission } from '../../src/system/bridge-types';
import { createNoticeTimers } from '../shared/notice-timers';
import { NOTICE_QUERY } from './notice-worker';

/** A notification the page made itself. */
export interface PageNotice {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The browser's `Notification`, as far as the host uses it. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options: NotificationOptions): PageNotice;
}

export interface NoticeRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<readonly { close(): void }[]>;
}

export interface NoticeWorkers {
  getRegistration(): Promise<NoticeRegistration | undefined>;
}

/** The page's address, read and rewritten without a reload. */
export interface PageAddress {
  href(): string;
  replace(href: string): void;
}

export interface WebNotificationsOptions {
  deviceEvents: DeviceEvents;
  /** The page's own when absent; null where the browser has none. */
  api?: NotificationApi | null;
  /** The page's own when absent; null where the browser has none. */
  workers?: NoticeWorkers | null;
  address?: PageAddress;
  /** The app icon's address, when the page links one. */
  iconUrl?: () => string | undefined;
  /** Brings the page forward after a press of a page notification. */
  focus?: () => void;
}

/** The page's app icon: the touch icon (a picture of the size a notice shows) before any other. */
export function linkedIconUrl(doc: Document | undefined = globalThis.document): string | undefined {
  const link =
    doc?.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]') ??
    doc?.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  return link?.href || undefined;
}

function browserAddress(): PageAddress {
  return {
    href: () => globalThis.location.href,
    replace: (href) => globalThis.history.replaceState(globalThis.history.state, '', href),
  };
}

/** The notice's data as a page started from it carries it: texts only, else nothing. */
export function readLaunchData(text: string): Record<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const entries = Object.entries(parsed);
  return entries.every(([, value]) => typeof value === 'string')
    ? Object.fromEntries(entries as [string, string][])
    : undefined;
}

export function createWebNotifications(options: WebNotificationsOptions): LocalNotifications {
  const { deviceEvents } = options;
  const api = options.api === undefined ? globalThis.Notification : options.api;
  const workers = options.workers === undefined ? globalThis.navigator?.serviceWorker : options.workers;
  const address = options.address ?? browserAddress();
  const iconUrl = options.iconUrl ?? (() => linkedIconUrl());
  const focus = options.focus ?? (() => globalThis.focus?.());
  const timers = createNoticeTimers();
  // Page notifications by id, so that a cancel closes one already shown.
  const shownOnPage = new Map<string, PageNotice>();
  let launchRead = false;

  const permission = (): NoticePermission => api?.permission ?? 'default';

  async function show(id: string, title: string, body: string, data: Record<string, string>) {
    if (!api || api.permission !== 'granted') return;
    const icon = iconUrl();
    const shown: NotificationOptions = { body, tag: id, data, ...(icon ? { icon } : {}) };
    const registration = await workers?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(title, shown);
      return;
    }
    shownOnPage.get(id)?.close();
    const notice = new api(title, shown);
    shownOnPage.set(id, notice);
    notice.onclick = () => {
      notice.close();
      shownOnPage.delete(id);
      focus();
      deviceEvents.emit('evt_notice_open', data);
    };
  }

  return {
    permission: async () => permission(),
    async requestPermission() {
      if (!api) return 'denied';
      try {
        return await api.requestPermission();
      } catch {
        return permission();
      }
    },
    async schedule({ id, title, body, at, data }) {
      // a notice that cannot be shown (refused meanwhile, the worker gone) is simply not shown
      timers.set(id, at, () => void show(id, title, body, { ...data }).catch(() => {}));
    },
    async cancel(id) {
      timers.clear(id);
      shownOnPage.get(id)?.close();
      shownOnPage.delete(id);
      const registration = await workers?.getRegistration().catch(() => undefined);
      const shown = await registration?.getNotifications({ tag: id }).catch(() => []);
      for (const notice of shown ?? []) notice.close();
    },
    scheduled: async () => timers.ids(),
    async launchNotice() {
      if (launchRead) return undefined;
      launchRead = true;
      const url = new URL(address.href());
      const text = url.searchParams.get(NOTICE_QUERY);
      if (text === null) return undefined;
      // a reload must not open the notice again
      url.searchParams.delete(NOTICE_QUERY);
      address.replace(url.href);
      return readLaunchData(text);
    },
  };
}
