// My gifts over the real store and HTTP: the kept list shows at once, the server's answer replaces it
// and is kept in turn, a failed load with nothing kept says so and offers a retry, and a code near its
// take-back is marked.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { StoreProvider } from '../../../store/store-context';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '../../../../testing/http-server';
import { MemoryStorage } from '../../../../testing/memory-storage';
import {
  ENV_HEIGHT,
  ENV_MINE,
  ENV_WIDTH,
  SYS_DEFINE,
  env_run_state,
  setEnvWindow,
} from '../../../kernel/env';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { setDebugLog } from '../../../kernel/log';
import { loadProcedures } from '../../../server/procedures';
import { loadServerClients } from '../../../server/servers';
import { doReduceEmit, loadStore, type StoreHub } from '../../../store';
import { SYSTEM_PACKAGE } from '../../../update/package';
import { GIFT_STORE_DECLARATION } from '../../core/store-declaration';
import { GIFT_PACKAGE } from '../../package';
import { createTestHost } from '../../../../host/test';
import { installHost, uninstallHost } from '../../../system/bridge';
import { TAKE_BACK_AFTER_MS } from '../../data/take-back';
import { LOAD_FAILED_TEXT } from '../list/load-failed-view';
import { MyGiftPage } from './my-gift-page';

/**
 * A shallow copy taken before `beforeAll` writes to the shared object; `afterAll` assigns these
 * values back.
 */
const savedDefine = { ...SYS_DEFINE };
const savedWindow = { width: ENV_WIDTH, height: ENV_HEIGHT };
let server: TestHttpServer;
let hub: StoreHub;
const hints: string[] = [];

/**
 * With both `packId` and `time` set, `isOwnedGift` holds, so the row's badge follows `cashFlag`:
 * 'N' gives 未兑换, 'Y' 已兑换, 'X' 已回收. Months count from 0, so 5 is June and the time line reads
 * 06月01日 10:00:05.
 */
const owned = (name: string, cashFlag = 'N') => ({
  itemId: name,
  itemName: name,
  packId: `pack-${name}`,
  time: new Date(2026, 5, 1, 10, 0, 5).getTime(),
  cashFlag,
  cashValueText: `CODE-${name}`,
});

/**
 * Both entries get the same port, so one call moves all traffic. A test calls it before showing
 * the page, and again to bring the network back.
 */
function pointServersAt(port: number): void {
  const entry = { port: String(port), portDev: '1' };
  loadServerClients({}, { core: entry, halvo: entry });
}

/** A port nothing listens on: every call fails as it does without a network. */
async function deadPort(): Promise<number> {
  // Starting a server yields a port that was free; closing it leaves connections to that port
  // refused.
  const gone = await startTestHttpServer();
  await gone.close();
  return gone.port;
}

const keptList = () => (hub.store.getState().root.apps.gift.gift as Record<string, unknown>).mineGiftItems;

/**
 * `undefined` means nothing was ever kept, which the page answers with its spinner or the failure
 * view. An empty array is a kept list with no gifts.
 */
function setKeptList(list: unknown): void {
  hub.store.dispatch({ type: 'rdx_gift_set_value', key: 'mineGiftItems', value: list });
}

const showPage = () =>
  render(
    <StoreProvider store={hub.store}>
      <MyGiftPage />
    </StoreProvider>,
  );

beforeAll(async () => {
  setDebugLog(false);
  // the transport reports every refused connection; these tests refuse them on purpose
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Fixes the sizes the page derives from the window: the failure view's `top` becomes 844 * 0.15
  // = 126.6.
  setEnvWindow(390, 844);
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  loadProcedures(
    SYSTEM_PACKAGE.procedures,
    GIFT_PACKAGE.procedures,
    GIFT_PACKAGE.sensitiveProcedures,
    GIFT_PACKAGE.answers,
  );
  server = await startTestHttpServer();
  // Returns before the store is usable; the wait below ends once `ready_reduce` turns true.
  hub = loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  await waitFor(() => expect(env_run_state.ready_reduce).toBe(true), { timeout: 3000 });
  // Signed in after the store is ready: its load step brings ENV_MINE in line with the stored user.
  doReduceEmit('rdx_sys_login', { mine: { userId: 7, loginKey: 'K' } });
  // Only the members needed here are given, hence the cast. `hint` records its text so a test can
  // compare the whole list.
  setApp({
    hint: (text: string) => void hints.push(text),
    _onSystemLoaded: () => {},
  } as unknown as AppHandle);
});
afterAll(async () => {
  vi.restoreAllMocks();
  setApp(undefined);
  await server.close();
  Object.assign(SYS_DEFINE, savedDefine);
  // Emptied key by key because other modules hold this same object.
  for (const key of Object.keys(ENV_MINE)) delete ENV_MINE[key];
  setEnvWindow(savedWindow.width, savedWindow.height);
  setDebugLog(true);
});
afterEach(() => {
  cleanup();
  // A leftover message would break the exact comparison in the offline test.
  hints.length = 0;
});

describe('MyGiftPage', () => {
  it('shows the kept list before the answer, then the answer, and keeps that', async () => {
    setKeptList([owned('旧礼包')]);
    pointServersAt(server.port);
    // The answer is held back, so what is on screen until it is sent can only come from the kept
    // list.
    const held: ServerResponse[] = [];
    server.reply((_request: RecordedRequest, response) => void held.push(response));
    // The server is shared by the tests, so this page's first request sits at the index counted
    // here.
    const before = server.requests.length;
    showPage();

    expect(screen.getByText('旧礼包')).toBeTruthy();
    expect(screen.getByText('06月01日 10:00:05 抢得')).toBeTruthy();
    await server.untilRequests(before + 1);
    const sent = server.requests[before];
    expect(sent.url).toBe('/spi_gift_list_mine');
    expect(sent.body).toMatchObject({ userId: 7, appKey: 'gift' });

    held[0].writeHead(200, { 'Content-Type': 'application/json' });
    // The third entry is no record and must be dropped: the kept list checked at the end holds two
    // gifts.
    held[0].end(
      JSON.stringify({ S: 'Y', data: [owned('新礼包', 'Y'), owned('旧礼包', 'X'), 'not a record'] }),
    );
    await waitFor(() => expect(screen.getByText('新礼包')).toBeTruthy());
    expect(screen.getByText('已兑换')).toBeTruthy();
    // the kept row is rebuilt from the answer, not left with its old state
    expect(screen.getByText('已回收')).toBeTruthy();
    // 未兑换 was the badge of 旧礼包 while its kept flag was 'N'; the answer turned it to 'X'.
    expect(screen.queryByText('未兑换')).toBeNull();
    await waitFor(() => expect(keptList()).toEqual([owned('新礼包', 'Y'), owned('旧礼包', 'X')]));
  });

  it('keeps showing the kept list when the network is gone', async () => {
    setKeptList([owned('离线礼包')]);
    pointServersAt(await deadPort());
    showPage();
    expect(screen.getByText('离线礼包')).toBeTruthy();
    // Exactly one hint: the page's effect runs again only when `failed` or `kept` changes.
    await waitFor(() => expect(hints).toEqual(['网络不给力，显示的是上次的礼包记录']), { timeout: 3000 });
    expect(screen.getByText('离线礼包')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('with nothing kept, says a failed load failed and loads again on 重试', async () => {
    setKeptList(undefined);
    pointServersAt(await deadPort());
    showPage();
    await waitFor(() => expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy(), { timeout: 3000 });

    // The port has to change before the press, since the retry sends its request at once.
    pointServersAt(server.port);
    server.reply((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // An empty list is a successful load, so the page shows its empty text and not the failure
      // view.
      response.end(JSON.stringify({ S: 'Y', data: [] }));
    });
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByText('还没有礼包记录')).toBeTruthy());
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  // Both answers arrive with status 200, so the failure has to be read from the body.
  it.each([
    ['a refusal', { S: 'N', C: 'login_required' }],
    ['an answer without a list', { S: 'Y' }],
  ])('with nothing kept, treats %s as a failed load', async (_name, answer) => {
    setKeptList(undefined);
    pointServersAt(server.port);
    server.reply((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer));
    });
    showPage();
    await waitFor(() => expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy());
  });
});

describe('a code near its take-back', () => {
  const NOW = new Date(2026, 5, 10, 22, 0, 0).getTime();
  // taken back at 10:00 tomorrow, never copied
  const nearly = {
    ...owned('快回收礼包'),
    packId: 'P-near',
    time: new Date(2026, 5, 11, 10).getTime() - TAKE_BACK_AFTER_MS,
  };
  // Same grab time as `nearly`, so only the flag 'V' can account for a missing mark or notice.
  const copied = { ...nearly, itemName: '已复制礼包', packId: 'P-copied', cashFlag: 'V' };

  it('is marked by the day it is taken back, the mark follows the clock, and its notice is scheduled', async () => {
    const phone = createTestHost();
    installHost(phone.host);
    // Only the date and intervals are faked, so the minute redraw can be fired by hand;
    // `setTimeout` stays real.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    try {
      SYS_DEFINE.svrTimeInterval = 0;
      setKeptList([]);
      pointServersAt(server.port);
      server.reply((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ S: 'Y', data: [nearly, copied] }));
      });
      showPage();
      await waitFor(() => expect(screen.getByText('快回收礼包')).toBeTruthy());
      // Take-back is 12 hours off, yet the mark says tomorrow because it goes by calendar day. One
      // match for two rows means the copied code has none.
      expect(screen.getAllByText('明天回收')).toHaveLength(1);

      // past midnight the row, which redraws each minute, says today
      vi.setSystemTime(new Date(2026, 5, 11, 0, 0, 30));
      // Setting the clock fires no timer, so the minute is advanced too. That moves the date from
      // 00:00:30 to 00:01:30, still the day of the take-back.
      act(() => void vi.advanceTimersByTime(60000));
      expect(screen.queryByText('明天回收')).toBeNull();
      expect(screen.getAllByText('今天回收')).toHaveLength(1);

      // The page starts the sync without awaiting it, hence the wait. The key is built from the
      // pack id, and the exact list shows that the copied pack got no notice.
      await waitFor(() => expect([...phone.controls.notices.scheduled.keys()]).toEqual(['cash:P-near']));
    } finally {
      // Runs even when an expectation fails, so the faked clock and the installed host do not
      // reach later tests.
      vi.useRealTimers();
      uninstallHost();
      await phone.cleanup();
    }
  });
});
