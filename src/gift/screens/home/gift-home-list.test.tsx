// The home list against a recording HTTP server: what it asks for, when, and what it shows meanwhile.
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host/test';
import {
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '../../../../testing/http-server';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { RETRY_CAP_MS, RETRY_FIRST_MS } from '../../../kernel/backoff';
import { SYS_DEFINE, setEnvWindow } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import { loadProcedures } from '../../../server/procedures';
import { loadServerClients } from '../../../server/servers';
import { installHost, uninstallHost } from '../../../system/bridge';
import { SYSTEM_PACKAGE } from '../../../update/package';
import { installAdvertHost, type FeedArgs, type NativeAdViewProps } from '../../core/adverts/advert-host';
import { ApkPkgGiftBase, GROUP_NONE } from '../../core/rules/gift-base';
import { GIFT_PACKAGE } from '../../package';
import { CATEGORY_FRESH_MS, resetCategoryCacheForTests } from '../../data/category-cache';
import { KEPT_LIST_HINT } from '../../data/category-cache-keep';
import { resetPagerFirstFrameForTests } from './category-pager';
import { GiftHomeList, RESTING_MS } from './gift-home-list';
import { searchPanel } from './search-layer-slot';

const COIN_PACK = '【金币秒杀】免费抢100金币(每5分钟一次)';
/**
 * Each pack made by packs() opens an hour before this moment and ends an hour after it. The date
 * is built in local time, so it is 10 o'clock in any time zone, past the packs' hourStart of 9.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime();

/**
 * Assigned once in beforeAll and shared by all tests, so what they gather (requests, kept values)
 * is emptied in beforeEach.
 */
let server: TestHttpServer;
let phone: TestHost;
const savedDefine = { ...SYS_DEFINE };
const hints: string[] = [];
/** Groups whose loads fail, by how: an error status, a busy server's 503 with Retry-After, or a refusal. */
const failing = new Map<number, 'down' | 'busy' | 'refused'>();
/**
 * In seconds, as the header wants it. The fake clock counts milliseconds, so the tests advance by
 * 20 * 1000 = 20000.
 */
const BUSY_RETRY_AFTER_S = 20;
/** How many packs the recommendations hold. */
let recommended = 2;
/**
 * beforeEach does not put this back, so a test that searches sets its own answer first.
 */
let searchAnswer: () => { status: number; body: unknown } = () => ({
  status: 200,
  body: { S: 'Y', data: [] },
});

/**
 * Names follow one pattern that rowTexts() and the assertions rely on: packs(4, 8) gives 礼包4号0 to
 * 礼包4号7, so a row's text tells which group it came from.
 */
function packs(groupId: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    itemId: `${groupId}-${i}`,
    itemName: `礼包${groupId}号${i}`,
    groupId,
    groupName: `组${groupId}`,
    itemPrice: 10,
    minClass: 100,
    countLeft: 5,
    time: NOW - 3600000,
    timeEnd: NOW + 3600000,
    repeatType: 8,
    hourStart: 9,
  }));
}

/**
 * Run for each request as it arrives, so a change to `failing`, `recommended` or `searchAnswer` in
 * the middle of a test takes effect from the next request on.
 */
function answer(request: RecordedRequest): { status: number; body: unknown } {
  const body = request.body as { groupId?: number };
  switch (request.url) {
    case '/spi_gift_list_home':
      // The recommendations have an address of their own and know just the 'down' failure; 'busy'
      // or 'refused' set for group 0 would still be answered with a list.
      if (failing.get(0) === 'down') return { status: 500, body: 'down' };
      return { status: 200, body: { S: 'Y', data: packs(0, recommended) } };
    case '/spi_gift_list_group':
      if (failing.get(body.groupId ?? -1) === 'down') return { status: 500, body: 'down' };
      if (failing.get(body.groupId ?? -1) === 'busy') return { status: 503, body: 'busy' };
      // A refusal travels as a normal 200 whose body says S 'N' and carries no data, so it takes
      // another path than an HTTP error.
      if (failing.get(body.groupId ?? -1) === 'refused') return { status: 200, body: { S: 'N', C: 'busy' } };
      return { status: 200, body: { S: 'Y', data: packs(body.groupId ?? -1, 10) } };
    case '/spi_gift_list_search':
      return searchAnswer();
    default:
      return { status: 404, body: { S: 'N' } };
  }
}

/**
 * Draws the advert's refId as plain text, so that rowTexts() can check where an advert stands
 * among the packs.
 */
function Feed({ args }: NativeAdViewProps<FeedArgs>): ReactNode {
  return <Text>{`广告 ${args.refId}`}</Text>;
}

/** Lets answers arrive and draw without moving the fake clock. */
async function settle(turns = 60): Promise<void> {
  // setImmediate is not among the faked timers, so these turns run on the real event loop and let
  // the real HTTP exchange go on while setTimeout and Date stand still. act then applies the state
  // updates they caused.
  await act(async () => {
    for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function untilShown(text: string): Promise<void> {
  // Gives up after 100 rounds of 10 turns. The getByText below then fails the test if the text is
  // missing, and also if it is there more than once.
  for (let i = 0; i < 100 && screen.queryByText(text) === null; i++) await settle(10);
  expect(screen.getByText(text)).toBeTruthy();
}

const sent = () => server.requests.map((r) => [r.url, r.body]);
/**
 * Counts by the groupId in the body, not by address, so groupLoads(0) covers the recommendations
 * too. Failed loads count as well, since the request is recorded whatever the answer; searches
 * send no groupId and stay out.
 */
const groupLoads = (groupId: number) =>
  server.requests.filter((r) => (r.body as { groupId?: number }).groupId === groupId).length;
const label = (text: string) => screen.getByRole('tab', { name: text });
/**
 * Fires the timers that fall due but lets no answer arrive, so a test that expects a request or
 * its result calls settle() or untilShown() afterwards.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** Renders the list and lets its first frame paint: the pager draws its pages after that paint. */
async function renderList(): Promise<ReturnType<typeof render>> {
  const view = render(<GiftHomeList />);
  // a frame of the fake clock runs the frame callback, and the timer it sets
  await act(async () => void vi.advanceTimersByTime(20));
  return view;
}
/**
 * Reads the rows of all built pages in document order, not just those of the page on view. The
 * digits in the pattern keep the placeholder 礼包正在加载... out.
 */
const rowTexts = () =>
  screen.queryAllByText(/^(礼包\d+号\d+|广告 .*|【金币秒杀】.*)$/).map((n) => n.textContent);

beforeAll(async () => {
  // the results panel is a chunk of its own: in before the first search here
  await searchPanel.load();
  server = await startTestHttpServer();
  // The handler must be in place before a test renders the list, because the list asks for the
  // recommendations as soon as it is mounted.
  server.reply((request, response) => {
    const { status, body } = answer(request);
    const wait = status === 503 ? { 'Retry-After': String(BUSY_RETRY_AFTER_S) } : {};
    response.writeHead(status, { 'Content-Type': 'application/json', ...wait });
    // A string body goes out as it stands, so 'down' and 'busy' reach the client as text that is
    // not valid JSON.
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  // Changes the shared object in place; afterAll writes the values copied into `savedDefine` back
  // over it.
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  loadProcedures(
    SYSTEM_PACKAGE.procedures,
    GIFT_PACKAGE.procedures,
    GIFT_PACKAGE.sensitiveProcedures,
    GIFT_PACKAGE.answers,
  );
  // The port is known once the server has started, so the clients are loaded after it. Both
  // entries name the same server, which puts all requests into one record.
  const entry = { port: String(server.port), portDev: '1' };
  loadServerClients({}, { core: entry, halvo: entry });
  phone = createTestHost();
  installHost(phone.host);
  installAdvertHost({ NativeApiAdvert: {}, NativeAdFeedViewCSJ: Feed, NativeAdBannerCSJ: () => null });
  // The width matters to the swipe tests: one page of the pager is 390 wide, so page n sits at
  // scrollLeft 390 * n.
  setEnvWindow(390, 844);
  setDebugLog(false);
});

afterAll(async () => {
  setDebugLog(true);
  installAdvertHost(undefined);
  uninstallHost();
  await phone.cleanup();
  Object.assign(SYS_DEFINE, savedDefine);
  await server.close();
});

beforeEach(() => {
  // setImmediate is left real on purpose of settle(): if it were faked too, its loop would wait
  // for a clock that nobody moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  // The category cache and the pager's first-frame flag live in their modules and outlast an
  // unmounted list, so without these resets one test would start with the lists and the painted
  // frame of another.
  resetCategoryCacheForTests();
  resetPagerFirstFrameForTests();
  server.requests.length = 0;
  failing.clear();
  recommended = 2;
  // every test starts on a device that kept no list from an earlier run
  phone.controls.sysValues.clear();
  hints.length = 0;
  setApp({ hint: (text: string) => hints.push(text) } as unknown as AppHandle);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so that the list's clean-up clears its timer
  // with the same fake clearTimeout that belongs to it.
  cleanup();
  resetCategoryCacheForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setApp(undefined);
  // The list sets this static field while it is shown and does not reset it when it unmounts. The
  // hidden case below expects to find GROUP_NONE still in it.
  ApkPkgGiftBase.groupOnView = GROUP_NONE;
});

describe('categories', () => {
  it('shows the coin-flash pack at once, then the recommendations behind it', async () => {
    await renderList();
    // The order here gives the page index, which is not the group id: 王者荣耀 is page 1 but group 4,
    // Q币礼包 page 2 and group 1, 微信红包 page 3 and group 2, 手机话费 page 4 and group 3, 网易游戏 page 5 and
    // group 6.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '推荐',
      '王者荣耀',
      'Q币礼包',
      '微信红包',
      '手机话费',
      '网易游戏',
      '腾讯游戏',
      '更多游戏',
    ]);
    // No settle() has run yet, so the answer cannot be on screen: this row does not come from the
    // server.
    expect(rowTexts()).toEqual([COIN_PACK]);
    expect(ApkPkgGiftBase.groupOnView).toBe(0);

    await untilShown('礼包0号1');
    expect(rowTexts()).toEqual([COIN_PACK, '礼包0号0', '礼包0号1']);
    expect(sent()).toEqual([['/spi_gift_list_home', { groupId: 0, appKey: 'gift' }]]);
  });

  it('turns to a category by a label pressed from the keyboard (Enter or Space), not by other keys', async () => {
    await renderList();
    expect(label('微信红包').getAttribute('tabindex')).toBe('0');
    fireEvent.keyDown(label('微信红包'), { key: 'a' });
    expect(label('微信红包').getAttribute('aria-selected')).toBe('false');
    fireEvent.keyDown(label('微信红包'), { key: 'Enter' });
    expect(label('微信红包').getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(label('手机话费'), { key: ' ' });
    expect(label('手机话费').getAttribute('aria-selected')).toBe('true');
  });

  it('turns to a category by its label, with a feed advert after every third pack', async () => {
    await renderList();
    await untilShown('礼包0号1');
    fireEvent.click(label('王者荣耀'));
    expect(label('王者荣耀').getAttribute('aria-selected')).toBe('true');
    expect(label('推荐').getAttribute('aria-selected')).toBe('false');
    expect(ApkPkgGiftBase.groupOnView).toBe(4);

    await untilShown('礼包4号4');
    expect(sent()).toContainEqual(['/spi_gift_list_group', { groupId: 4, appKey: 'gift' }]);
    // Six rows are built first: three packs, the advert, two packs.
    expect(rowTexts().filter((t) => !t?.startsWith('礼包0') && t !== COIN_PACK)).toEqual([
      '礼包4号0',
      '礼包4号1',
      '礼包4号2',
      '广告 4*3',
      '礼包4号3',
      '礼包4号4',
    ]);
  });

  it('builds its pages after the first paint, beside the page on view, and keeps those it built', async () => {
    // the pages in the pager's row that have something in them, by index (each page sits in a snap cell)
    const builtPages = () =>
      [...(screen.getByTestId('category-pager').firstElementChild?.children ?? [])].flatMap((cell, i) =>
        (cell.firstElementChild?.childElementCount ?? 0) > 0 ? [i] : [],
      );
    // Plain render() instead of renderList(), because the state before the first frame is what is
    // checked next.
    render(<GiftHomeList />);
    expect(screen.getAllByRole('tab')).toHaveLength(8);
    expect(builtPages()).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(20));
    expect(builtPages()).toEqual([0, 1]);
    expect(rowTexts()).toEqual([COIN_PACK]);

    fireEvent.click(label('网易游戏'));
    // 网易游戏 is page 5, so 4, 5 and 6 join the pages already built. Pages 2 and 3, which the jump
    // passed over, stay empty.
    expect(builtPages()).toEqual([0, 1, 4, 5, 6]);
    await untilShown('礼包6号0');
    fireEvent.click(label('推荐'));
    expect(builtPages()).toEqual([0, 1, 4, 5, 6]);

    // a swipe on its way builds the pages it brings into view
    const pager = screen.getByTestId('category-pager');
    // Halfway between pages 2 and 3: both are partly in view and get built, while the selection
    // stays where it was.
    pager.scrollLeft = 390 * 2.5;
    fireEvent.scroll(pager);
    expect(builtPages()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(label('推荐').getAttribute('aria-selected')).toBe('true');

    // once the app's first frame is painted, a later list builds its pages at once
    cleanup();
    render(<GiftHomeList />);
    expect(builtPages()).toEqual([0, 1]);
  });

  it('turns to the category the user swipes to', async () => {
    await renderList();
    const pager = screen.getByTestId('category-pager');
    // Exactly two page widths, 780, so the pager rests on page 2 and selects it, unlike the
    // halfway offset in the test above.
    pager.scrollLeft = 390 * 2;
    fireEvent.scroll(pager);
    expect(label('Q币礼包').getAttribute('aria-selected')).toBe('true');
    await untilShown('礼包1号0');
    expect(groupLoads(1)).toBe(1);
  });
});

describe('category cache', () => {
  // Pressing the label of another page selects it and loads its list if needed; pressing the label
  // already on view forces a reload. The same call therefore means different things depending on
  // the page before it.
  async function visit(name: string): Promise<void> {
    fireEvent.click(label(name));
    await settle();
  }

  it('asks again only when the list is older than five minutes, or its label is pressed on view', async () => {
    await renderList();
    await visit('手机话费');
    await visit('推荐');
    await visit('手机话费');
    expect(groupLoads(3)).toBe(1);

    // The clock has not moved since the list was loaded, so its age is now one second short of the
    // limit. The 1000 ms added further down bring it to exactly CATEGORY_FRESH_MS, which already
    // counts as too old.
    advance(CATEGORY_FRESH_MS - 1000);
    await visit('推荐');
    await visit('手机话费');
    expect(groupLoads(3)).toBe(1);

    advance(1000);
    await visit('推荐');
    await visit('手机话费');
    expect(groupLoads(3)).toBe(2);

    // 手机话费 is on view already, so this press forces a load although the list has just been
    // fetched.
    await visit('手机话费');
    expect(groupLoads(3)).toBe(3);
  });

  it('is shared: a second home list shows what the first loaded, without asking', async () => {
    const first = await renderList();
    await untilShown('礼包0号1');
    first.unmount();
    // The picture cache's own timers end within a minute; the list's re-render timer must be gone.
    advance(60001);
    // A timer of RESTING_MS, 120000 ms, would still be pending after 60001 ms, so a count of 0
    // shows that the unmounted list left none behind.
    expect(vi.getTimerCount()).toBe(0);

    await renderList();
    expect(rowTexts()).toEqual([COIN_PACK, '礼包0号0', '礼包0号1']);
    await settle();
    expect(groupLoads(0)).toBe(1);
  });

  it.each([
    ['an error status', 'down' as const],
    ['a refusal without a list', 'refused' as const],
  ])(
    'after %s tries again 2000 ms later, then after a random, growing wait, keeping the placeholder meanwhile',
    async (_case, how) => {
      // The second wait is random below 4000 ms: three quarters of it here.
      vi.spyOn(Math, 'random').mockReturnValue(0.75);
      failing.set(2, how);
      await renderList();
      await visit('微信红包');
      expect(groupLoads(2)).toBe(1);
      const page = within(screen.getByTestId('category-pager'));
      expect(page.getAllByText('礼包正在加载...').length).toBeGreaterThan(0);

      advance(RETRY_FIRST_MS - 1);
      await settle();
      expect(groupLoads(2)).toBe(1);
      advance(1);
      await settle();
      expect(groupLoads(2)).toBe(2);

      failing.delete(2);
      // With the random draw at 0.75 the second wait is 0.75 * 4000 = 3000 ms: nothing may be sent
      // at 2999, and the next millisecond sends the third request.
      advance(2999);
      await settle();
      expect(groupLoads(2)).toBe(2);
      advance(1);
      await untilShown('礼包2号0');
      // Long enough for any further retry to fall due; the count staying at 3 shows that a success
      // ends the retries.
      advance(RETRY_CAP_MS * 3);
      await settle();
      expect(groupLoads(2)).toBe(3);
    },
  );

  it("waits as long as a busy server's Retry-After asks, and starts from 2000 ms again after a success", async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    failing.set(2, 'busy');
    await renderList();
    await visit('微信红包');
    expect(groupLoads(2)).toBe(1);

    advance(BUSY_RETRY_AFTER_S * 1000 - 1);
    await settle();
    expect(groupLoads(2)).toBe(1);
    // coming back online does not cut the server's wait short
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(groupLoads(2)).toBe(1);
    advance(1);
    await settle();
    expect(groupLoads(2)).toBe(2);

    failing.delete(2);
    advance(BUSY_RETRY_AFTER_S * 1000);
    await untilShown('礼包2号0');
    expect(groupLoads(2)).toBe(3);

    failing.set(2, 'down');
    // Makes the loaded list too old, so that leaving the page and coming back asks again. That
    // request fails, and its retry must come after the first wait, not after a longer one carried
    // over from the failures before the success.
    advance(CATEGORY_FRESH_MS);
    await visit('推荐');
    await visit('微信红包');
    expect(groupLoads(2)).toBe(4);
    advance(RETRY_FIRST_MS - 1);
    await settle();
    expect(groupLoads(2)).toBe(4);
    advance(1);
    await settle();
    expect(groupLoads(2)).toBe(5);
  });

  it('keeps the rows it has when a forced reload fails; the retry finds them fresh', async () => {
    await renderList();
    await visit('手机话费');
    await untilShown('礼包3号0');
    failing.set(3, 'down');
    await visit('手机话费');
    expect(groupLoads(3)).toBe(2);
    expect(screen.getByText('礼包3号0')).toBeTruthy();
    // The retry falls due while the earlier list is only 2000 ms old, so it finds nothing to
    // fetch. The server would still fail, and a request would have raised the count to 3.
    advance(RETRY_FIRST_MS);
    await settle();
    expect(groupLoads(3)).toBe(2);
    expect(screen.getByText('礼包3号0')).toBeTruthy();
  });
});

describe('a start without the service', () => {
  /** A first run that showed 推荐, then a start of its own (the device keeps what it kept). */
  async function lastRunShowedRecommendations(): Promise<void> {
    const first = await renderList();
    await untilShown('礼包0号1');
    await settle();
    first.unmount();
    // These two resets drop what lives in memory, as a new start would. The phone's stored
    // sysValues are left alone, and the next render reads the kept list from the device.
    resetCategoryCacheForTests();
    resetPagerFirstFrameForTests();
  }

  it('shows the list of the last run, says so once, and the answer replaces it when the service is back', async () => {
    await lastRunShowedRecommendations();
    failing.set(0, 'down');
    await renderList();
    await untilShown('礼包0号1');
    expect(rowTexts()).toEqual([COIN_PACK, '礼包0号0', '礼包0号1']);
    expect(hints).toEqual([KEPT_LIST_HINT]);

    // the retries fail on without a second hint, then one gets through
    advance(RETRY_FIRST_MS);
    await settle();
    // One load from the first run, the failed one of this start and its failed retry: the request
    // record is not emptied between the two runs.
    expect(groupLoads(0)).toBe(3);
    failing.delete(0);
    // One pack more than the kept list holds, so 礼包0号2 on screen can only come from the new
    // answer.
    recommended = 3;
    // the second wait is random below twice the first
    advance(RETRY_FIRST_MS * 2);
    await untilShown('礼包0号2');
    expect(groupLoads(0)).toBe(4);
    // With three packs a feed advert may follow the third, so adverts are left out of the
    // comparison.
    expect(rowTexts().filter((text) => !text?.startsWith('广告'))).toEqual([
      COIN_PACK,
      '礼包0号0',
      '礼包0号1',
      '礼包0号2',
    ]);
    expect(hints).toEqual([KEPT_LIST_HINT]);
  });

  it('with nothing kept for a category, shows its placeholder and no hint', async () => {
    await lastRunShowedRecommendations();
    // Group 2 was not opened in the first run, so the device has no list for it, while 推荐 is
    // answered as usual.
    failing.set(2, 'down');
    await renderList();
    fireEvent.click(label('微信红包'));
    await settle();
    advance(RETRY_FIRST_MS);
    await settle();
    const page = within(screen.getByTestId('category-pager'));
    expect(page.getAllByText('礼包正在加载...').length).toBeGreaterThan(0);
    expect(hints).toEqual([]);
  });
});

describe('resting pages', () => {
  it('drop their rows two minutes after they were left, and get them back from the cache', async () => {
    await renderList();
    for (const name of ['王者荣耀', 'Q币礼包', '微信红包']) {
      fireEvent.click(label(name));
      await settle();
    }
    await untilShown('礼包2号0');
    // A page rests when its last selection is more than RESTING_MS ago, so exactly 120000 ms would
    // not be enough. The clock alone does not decide it: the page on view, the one before it and
    // page 0 are exempt.
    advance(RESTING_MS + 1);
    fireEvent.click(label('手机话费'));
    await untilShown('礼包3号0');

    // 王者荣耀 and Q币礼包 rest; 推荐 and the page left last (微信红包) keep their rows.
    expect(screen.queryByText('礼包4号0')).toBeNull();
    expect(screen.queryByText('礼包1号0')).toBeNull();
    expect(screen.getByText('礼包2号0')).toBeTruthy();
    expect(screen.getByText('礼包0号0')).toBeTruthy();

    fireEvent.click(label('王者荣耀'));
    // Checked without settling: the rows come straight from the cache. About two minutes have
    // passed, less than the five for which a list stays fresh, so the count below remains 1.
    expect(screen.getByText('礼包4号0')).toBeTruthy();
    await settle();
    expect(groupLoads(4)).toBe(1);
  });
});

describe('the group on view', () => {
  // Q币礼包 is group 1. While hidden, the list still turns its page but leaves the field alone, so
  // the value set by afterEach remains.
  it.each([
    ['shown', false, 1],
    ['hidden behind another tab', true, GROUP_NONE],
  ])('%s: the group on view is %s', (_case, hidden, expected) => {
    render(<GiftHomeList hidden={hidden} />);
    fireEvent.click(label('Q币礼包'));
    expect(ApkPkgGiftBase.groupOnView).toBe(expected);
  });
});

describe('search', () => {
  const box = () => screen.getByPlaceholderText('全网数万个礼包，快来搜一搜') as HTMLInputElement;

  // Focus comes first because the layer with results is drawn only while the box is in use; Enter
  // then submits the text that the change event stored.
  function search(text: string): void {
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.keyDown(box(), { key: 'Enter' });
  }

  const searches = () => server.requests.filter((r) => r.url === '/spi_gift_list_search').map((r) => r.body);

  it('sends the text without its spaces and shows what was found', async () => {
    searchAnswer = () => ({ status: 200, body: { S: 'Y', data: packs(4, 8) } });
    await renderList();
    search(' 王者 荣耀 ');
    expect(screen.getByText('正在搜索')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    // A second Enter while the search is still loading is ignored, which is why one request is
    // expected below.
    fireEvent.keyDown(box(), { key: 'Enter' });

    await untilShown('礼包4号3');
    expect(searches()).toEqual([{ searchText: '王者荣耀' }]);
    // As the server sent them: no advert between the results.
    expect(screen.queryByText(/^广告 /)).toBeNull();
    // Losing the focus closes the search only when the box is empty; with text in it the results
    // stay.
    fireEvent.blur(box());
    expect(screen.getByText('礼包4号3')).toBeTruthy();
  });

  it('says when nothing is found; cancel closes it, and the empty box does not bring it back', async () => {
    searchAnswer = () => ({ status: 200, body: { S: 'Y', data: [] } });
    await renderList();
    search('无此礼包');
    await untilShown('没有查到相关礼包');

    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('没有查到相关礼包')).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    expect(box().value).toBe('');

    // Cancel also cleared the search state, so focusing again brings back the cancel button but
    // not the old result.
    fireEvent.focus(box());
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('没有查到相关礼包')).toBeNull();
    fireEvent.blur(box());
    expect(screen.queryByText('取消')).toBeNull();
  });

  // White space is stripped to nothing before sending, so the first case hints without a request.
  // The second sends one, gets a 500 and hints from the failed state. Both leave the typed text as
  // it was.
  it.each([
    ['white space only', '  \t ', '请输入搜索内容', 0],
    ['a failed exchange', '王者', '未知错误', 1],
  ])('%s: hints and shows no layer', async (_case, text, hint, requests) => {
    searchAnswer = () => ({ status: 500, body: 'down' });
    await renderList();
    search(text);
    await settle();
    for (let i = 0; i < 50 && hints.length === 0; i++) await settle(10);
    expect(hints).toEqual([hint]);
    expect(searches()).toHaveLength(requests);
    expect(screen.queryByText('正在搜索')).toBeNull();
    expect(box().value).toBe(text);
  });
});
