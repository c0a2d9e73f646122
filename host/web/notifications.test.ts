// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotice } from '../../src/system/bridge-types';
import { NOTICE_MESSAGE } from './notice-worker';
import {
  createWebNotifications,
  type NoticeRegistration,
  type PageAddress,
  type PageNotice,
  type WebNotificationsOptions,
} from './notifications';
import { listenNoticePresses } from './notifications-press';

/**
 * The explicit offset makes T the same instant in whatever time zone the tests run; notices are
 * set at T plus whole minutes.
 */
const T = Date.parse('2026-03-10T10:00:00+08:00');
const MINUTE = 60000;

interface Shown {
  title: string;
  options: NotificationOptions;
  closed: boolean;
}

/** The documented calls of `Notification` and of a service worker registration, recorded. */
function fakeBrowser(
  permission: NotificationPermission = 'granted',
  answer: NotificationPermission = 'granted',
) {
  // Two lists tell the two ways of showing apart: shown fills through the worker registration,
  // onPage through the constructor. A test that expects one way also checks that the other list
  // stayed empty.
  const shown: Shown[] = [];
  const onPage: (Shown & PageNotice)[] = [];
  class FakeNotification implements PageNotice {
    /**
     * The class is made anew in each fakeBrowser call, so a permission changed by one browser does
     * not reach another. Asking always takes over answer, which is why the case refused before
     * passes denied twice.
     */
    static permission = permission;
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
    onclick: PageNotice['onclick'] = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // The instance records itself, so a test can reach its onclick and press it.
      onPage.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const registration: NoticeRegistration = {
    showNotification: async (title, options) => void shown.push({ title, options, closed: false }),
    // Closed notices stay in shown with their flag set and are only left out here; without a tag,
    // every open one is returned.
    getNotifications: async (filter) =>
      shown
        .filter((n) => !n.closed && (!filter?.tag || n.options.tag === filter.tag))
        .map((n) => ({ close: () => void (n.closed = true) })),
  };
  let hasRegistration = true;
  return {
    shown,
    onPage,
    api: FakeNotification,
    workers: { getRegistration: async () => (hasRegistration ? registration : undefined) },
    // The flag is read on each getRegistration call, so dropping the registration also affects
    // notices made or scheduled earlier.
    dropRegistration: () => void (hasRegistration = false),
  };
}

function notice(
  id: string,
  at: number,
  data: Record<string, string> = { kind: 'remind', itemId: id },
): LocalNotice {
  return { id, title: '礼包快开抢了', body: `${id}还有1分钟开抢`, at, data };
}

/**
 * The array is shared by all tests and emptied in place before each one, because deviceEvents
 * keeps pushing to this same array.
 */
const emitted: [string, unknown][] = [];
const deviceEvents = { emit: (name: string, payload?: unknown) => void emitted.push([name, payload]) };

function make(browser: ReturnType<typeof fakeBrowser>, extra: Partial<WebNotificationsOptions> = {}) {
  return createWebNotifications({
    deviceEvents,
    api: browser.api,
    workers: browser.workers,
    // With no icon the options of a shown notice hold just body, tag and data. As extra is spread
    // afterwards, passing iconUrl: undefined there brings back the lookup of the page's own link.
    iconUrl: () => undefined,
    ...extra,
  });
}

/** Runs the timers up to `ms` after T and lets the shows settle. */
async function runTo(ms: number): Promise<void> {
  // The target is counted from T, not from the last call: runTo(10 * MINUTE) after runTo(10 *
  // MINUTE - 1) moves the clock by 1 ms. The async form also lets promises run, which show needs
  // as it awaits the registration first.
  await vi.advanceTimersByTimeAsync(T + ms - Date.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
  emitted.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // Icon links a test appended would otherwise be found by later tests that use the default icon
  // lookup.
  document.head.innerHTML = '';
});

describe('permission', () => {
  it.each([
    // [case, the browser, permission before, answer asked, permission after]
    ['no notification API', null, 'default', 'denied', 'default'],
    ['not asked yet, granted', fakeBrowser('default', 'granted'), 'default', 'granted', 'granted'],
    ['not asked yet, refused', fakeBrowser('default', 'denied'), 'default', 'denied', 'denied'],
    ['refused before', fakeBrowser('denied', 'denied'), 'denied', 'denied', 'denied'],
  ] as const)('%s', async (_case, browser, before, asked, after) => {
    // The null matters: an undefined api would fall back to the global Notification. Without an
    // API, asking answers denied while the permission still reads default.
    const notices = createWebNotifications({ deviceEvents, api: browser?.api ?? null, workers: null });
    expect(await notices.permission()).toBe(before);
    expect(await notices.requestPermission()).toBe(asked);
    expect(await notices.permission()).toBe(after);
  });

  it('answers the permission as it stands when asking fails', async () => {
    const browser = fakeBrowser('default');
    // The rejection is caught inside requestPermission, which then reads the permission again; the
    // fake never assigned its answer, so that is still default.
    browser.api.requestPermission.mockRejectedValueOnce(new Error('not from a press'));
    expect(await make(browser).requestPermission()).toBe('default');
  });
});

describe('scheduled notices', () => {
  it('shows a notice at its time through the worker registration, with its id as tag', async () => {
    const browser = fakeBrowser();
    const notices = make(browser);
    await notices.schedule(notice('wz_skin_02', T + 10 * MINUTE));
    expect(await notices.scheduled()).toEqual(['wz_skin_02']);
    // One millisecond early nothing may show; the next step of 1 ms reaches the time itself.
    await runTo(10 * MINUTE - 1);
    expect(browser.shown).toEqual([]);
    await runTo(10 * MINUTE);
    expect(browser.shown).toEqual([
      {
        title: '礼包快开抢了',
        options: {
          body: 'wz_skin_02还有1分钟开抢',
          tag: 'wz_skin_02',
          data: { kind: 'remind', itemId: 'wz_skin_02' },
        },
        closed: false,
      },
    ]);
    expect(browser.onPage).toEqual([]);
    expect(await notices.scheduled()).toEqual([]);
  });

  it('tries no page notification where the browser has none', async () => {
    const browser = fakeBrowser();
    browser.dropRegistration();
    const notices = createWebNotifications({ deviceEvents, api: null, workers: browser.workers });
    await notices.schedule(notice('x', T + MINUTE));
    // The clock goes a minute past the notice's time, so the empty lists mean the show gave up,
    // not that its timer was still waiting.
    await runTo(2 * MINUTE);
    expect([browser.shown, browser.onPage]).toEqual([[], []]);
  });

  it('gives the app icon the page links at the time it shows (the touch icon first), else none', async () => {
    const browser = fakeBrowser();
    const notices = make(browser, { iconUrl: undefined });
    // The three notices fall due at minutes 1, 2 and 3, all scheduled before any link exists.
    // Links are added between the runs, so an icon looked up at scheduling time would fail here.
    for (const [i, id] of ['plain', 'icon', 'touch icon'].entries()) {
      await notices.schedule(notice(id, T + (i + 1) * MINUTE));
    }
    const link = (rel: string, href: string) =>
      document.head.append(Object.assign(document.createElement('link'), { rel, href }));
    link('stylesheet', '/a.css');
    await runTo(MINUTE);
    link('icon', '/icons/icon-192.png');
    await runTo(2 * MINUTE);
    link('apple-touch-icon', '/icons/apple-touch-icon.png');
    await runTo(3 * MINUTE);
    // A link element's href property reads as a full address resolved against the document base,
    // so the expected paths are resolved the same way.
    const absolute = (path: string) => new URL(path, document.baseURI).href;
    expect(browser.shown.map((n) => n.options.icon)).toEqual([
      undefined,
      absolute('/icons/icon-192.png'),
      absolute('/icons/apple-touch-icon.png'),
    ]);
    // Comparing with undefined cannot tell a missing key from one set to undefined, so the key's
    // absence is checked separately.
    expect('icon' in browser.shown[0].options).toBe(false);
  });
});

describe('a page notification where no service worker is registered', () => {
  it('is pressed: it closes, the page comes forward and the app gets the notice data', async () => {
    const browser = fakeBrowser();
    browser.dropRegistration();
    const focus = vi.fn();
    const notices = make(browser, { focus });
    await notices.schedule(notice('cash:P1', T + MINUTE, { kind: 'cash', packId: 'P1' }));
    await runTo(MINUTE);
    expect(browser.shown).toEqual([]);
    const [page] = browser.onPage;
    expect([page.title, page.options.tag, page.options.data]).toEqual([
      '礼包快开抢了',
      'cash:P1',
      { kind: 'cash', packId: 'P1' },
    ]);
    // Showing alone tells the app nothing; the event comes only with the press.
    expect(emitted).toEqual([]);
    // The handler closes, focuses and emits without awaiting, so the results can be checked right
    // after the call.
    page.onclick?.(new Event('click'));
    expect(page.closed).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(emitted).toEqual([['evt_notice_open', { kind: 'cash', packId: 'P1' }]]);
  });

  it('is closed when cancelled', async () => {
    const browser = fakeBrowser();
    browser.dropRegistration();
    const notices = make(browser);
    await notices.schedule(notice('r', T + MINUTE));
    await runTo(MINUTE);
    // The timer has already fired and there is no registration to ask, so the close can only come
    // from the map of page notifications kept by id.
    await notices.cancel('r');
    expect(browser.onPage.map((n) => n.closed)).toEqual([true]);
  });
});

describe('the notice a page was opened from', () => {
  const data = { kind: 'remind', itemId: 'wz_skin_02' };
  // Each row gives the query, the data expected and what remains of the address. An unusable
  // notice is removed as well, and when it was the only key the question mark goes with it.
  it.each([
    [
      'a notice and other keys',
      `?wx=abc&notice=${encodeURIComponent(JSON.stringify(data))}#top`,
      data,
      '?wx=abc#top',
    ],
    ['no notice', '?wx=abc', undefined, '?wx=abc'],
    ['text that is no JSON', '?notice=%7Bkind', undefined, ''],
    [
      'values that are not texts',
      `?notice=${encodeURIComponent('{"kind":"remind","itemId":7}')}`,
      undefined,
      '',
    ],
    ['a list', `?notice=${encodeURIComponent('["remind"]')}`, undefined, ''],
  ])('%s', async (_case, query, expected, after) => {
    let href = `https://app.example/gift/${query}`;
    const replaced: string[] = [];
    // Replacing also changes what href returns, as a real address would, so later reads see the
    // cleaned one.
    const address: PageAddress = { href: () => href, replace: (next) => void replaced.push((href = next)) };
    const notices = make(fakeBrowser(), { address });
    expect(await notices.launchNotice()).toEqual(expected);
    // once only: a second ask, or a reload of the address left, finds nothing
    expect(await notices.launchNotice()).toBeUndefined();
    expect(href).toBe(`https://app.example/gift/${after}`);
    expect(replaced).toHaveLength(query.includes('notice=') ? 1 : 0);
    // A new instance has not read its launch notice yet, so here the cleaned address, not the
    // once-only flag, has to give nothing.
    expect(await make(fakeBrowser(), { address }).launchNotice()).toBeUndefined();
  });

  it("reads and cleans the page's own address", async () => {
    // The state object is set to show that cleaning the address passes the current history state
    // on instead of dropping it.
    history.replaceState({ page: 1 }, '', `/?notice=${encodeURIComponent(JSON.stringify(data))}`);
    expect(await make(fakeBrowser(), { address: undefined }).launchNotice()).toEqual(data);
    expect(location.search).toBe('');
    expect(history.state).toEqual({ page: 1 });
  });
});

describe('a notice pressed while the page is open', () => {
  it('reaches the app from the worker message; other messages do not', () => {
    const worker = new EventTarget();
    listenNoticePresses(deviceEvents, worker);
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'vandari-hot-update', data: { kind: 'x' } });
    // A message may carry null, so the listener must not read its type without a check.
    post(null);
    post({ type: NOTICE_MESSAGE, data: { kind: 'remind', itemId: 'wz_skin_02' } });
    expect(emitted).toEqual([['evt_notice_open', { kind: 'remind', itemId: 'wz_skin_02' }]]);
  });
});
