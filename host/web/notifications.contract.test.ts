// @vitest-environment jsdom
// The browser host's notices against the shared rules: the host as the page makes it, in a page whose
// notifications and service worker are fakes of the documented calls, and a press carried by the
// worker's own click handler.
import { vi } from 'vitest';
import { describeNoticeContract } from '../shared/contract.suite';
import { createMemoryEntryStore } from './entry-store';
import { handleNoticeClicks } from './notice-worker';
import type { NoticeRegistration, PageNotice } from './notifications';
import { createWebHost } from './web-host';

const SCOPE = new URL('/', location.href).href;

interface OnShow {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

/** The browser around the page: its permission, a registration's notices, the worker and the open page. */
function fakeBrowser() {
  let permission: NotificationPermission = 'default';
  let answer: NotificationPermission = 'granted';
  const onShow: OnShow[] = [];
  class PageNotification implements PageNotice {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      // a browser asks only once: a refusal stands until the person changes it in the settings
      if (permission === 'default') permission = answer;
      return permission;
    }
    onclick = null;
    constructor() {
      throw new Error('a page notification while a worker is registered');
    }
    close() {}
  }
  const registration: NoticeRegistration = {
    async showNotification(title, options) {
      if (permission !== 'granted') throw new TypeError('No notification permission has been granted');
      for (const same of onShow) if (same.options.tag === options.tag) same.closed = true;
      onShow.push({ title, options, closed: false });
    },
    getNotifications: async (filter) =>
      onShow
        .filter((n) => !n.closed && (!filter?.tag || n.options.tag === filter.tag))
        .map((n) => ({ close: () => void (n.closed = true) })),
  };
  // the page's end of the worker: its registration, and the messages from it
  const container = Object.assign(new EventTarget(), { getRegistration: async () => registration });
  const page = {
    url: SCOPE,
    postMessage: (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data })),
    focus: async () => page,
  };
  const worker = Object.assign(new EventTarget(), {
    registration: { scope: SCOPE },
    clients: { matchAll: async () => [page], openWindow: async () => null },
  });
  handleNoticeClicks(worker as unknown as ServiceWorkerGlobalScope);
  vi.stubGlobal('Notification', PageNotification);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return {
    permit(now: NotificationPermission, then: NotificationPermission) {
      permission = now;
      answer = then;
    },
    onShow,
    async press(tag: string) {
      const shown = onShow.find((n) => !n.closed && n.options.tag === tag);
      if (!shown) throw new Error(`no notice ${tag} on show`);
      const waited: Promise<unknown>[] = [];
      const notification = { data: shown.options.data, close: () => void (shown.closed = true) };
      worker.dispatchEvent(
        Object.assign(new Event('notificationclick'), {
          notification,
          waitUntil: (p: Promise<unknown>) => waited.push(p),
        }),
      );
      await Promise.all(waited);
    },
    launchFrom: (data: Record<string, string>) =>
      history.replaceState(null, '', `/?notice=${encodeURIComponent(JSON.stringify(data))}`),
    leave() {
      vi.unstubAllGlobals();
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      history.replaceState(null, '', '/');
    },
  };
}

describeNoticeContract('web host', (deviceEvents) => {
  const browser = fakeBrowser();
  const host = createWebHost({
    versionName: '1.2.3',
    entries: createMemoryEntryStore(),
    values: localStorage,
    loadSqlJs: () => Promise.reject(new Error('no database here')),
    deviceEvents,
  });
  return {
    notices: host.notifications!,
    permit: (now, answer) => browser.permit(now, answer),
    shown: async () =>
      browser.onShow
        .filter((n) => !n.closed)
        .map((n) => ({
          id: String(n.options.tag),
          title: n.title,
          body: String(n.options.body),
          data: n.options.data as Record<string, string>,
        })),
    press: (id) => browser.press(id),
    launchFrom: browser.launchFrom,
    cleanup: async () => browser.leave(),
  };
});
