// The group page against a recording server: its title, the request, the rows in the server's order,
// and a failed load that says so and can be tried again.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestHttpServer, type TestHttpServer } from '../../../../testing/http-server';
import { ENV_HEIGHT, ENV_WIDTH, SYS_DEFINE, setEnvWindow } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import { loadProcedures } from '../../../server/procedures';
import { loadServerClients } from '../../../server/servers';
import { SYSTEM_PACKAGE } from '../../../update/package';
import { GIFT_PACKAGE } from '../../package';
import { LOAD_FAILED_TEXT } from '../list/load-failed-view';
import { GiftGroupPage } from './gift-group-page';

/**
 * A copy, not a reference: beforeAll writes into SYS_DEFINE itself, and afterAll needs the values
 * from before that.
 */
const savedDefine = { ...SYS_DEFINE };
const savedWindow = { width: ENV_WIDTH, height: ENV_HEIGHT };
let server: TestHttpServer;

/**
 * The number goes into both id and name, so the order of the rows can be read off the screen. The
 * times lie an hour to either side of now, so the gift has begun and not yet ended.
 */
const pack = (n: number) => ({
  itemId: `k${n}`,
  itemName: `王者礼包${n}号`,
  groupId: 4,
  countLeft: 5,
  timeStart: Date.now() - 3600000,
  timeEnd: Date.now() + 3600000,
});

/**
 * The status is 200 for refusals too; what tells them apart is S in the body.
 */
function answer(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

beforeAll(async () => {
  setDebugLog(false);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setEnvWindow(390, 844);
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  loadProcedures(
    SYSTEM_PACKAGE.procedures,
    GIFT_PACKAGE.procedures,
    GIFT_PACKAGE.sensitiveProcedures,
    GIFT_PACKAGE.answers,
  );
  // Started before the clients are loaded, because its port is known only then. Both client
  // entries point at this one server.
  server = await startTestHttpServer();
  const entry = { port: String(server.port), portDev: '1' };
  loadServerClients({}, { core: entry, halvo: entry });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
  Object.assign(SYS_DEFINE, savedDefine);
  setEnvWindow(savedWindow.width, savedWindow.height);
  setDebugLog(true);
});
// Every test renders the same group name; a page left standing would make getByText find two
// matches and throw.
afterEach(cleanup);

describe('GiftGroupPage', () => {
  it('loads its group under its title and shows every gift in the server’s order', async () => {
    // The response is held back instead of answered, so that the loading state stays on screen
    // long enough to be checked.
    const held: ServerResponse[] = [];
    server.reply((_request, response) => void held.push(response));
    // The server's request list is shared by the tests of this file, so this test's request is
    // found by counting from here.
    const before = server.requests.length;
    render(<GiftGroupPage groupId={4} groupName="王者荣耀" />);
    expect(screen.getByText('王者荣耀-专场')).toBeTruthy();
    expect(screen.getByText('正在加载中')).toBeTruthy();
    await server.untilRequests(before + 1);
    expect(server.requests[before]).toMatchObject({
      url: '/spi_gift_list_group',
      body: { groupId: 4, appKey: 'gift' },
    });

    // The gifts run from 12 down to 1, so a page that sorted them by number would fail.
    const packs = Array.from({ length: 12 }, (_, i) => pack(12 - i));
    answer(held[0], { S: 'Y', data: packs });
    await waitFor(() => expect(screen.queryByText('正在加载中')).toBeNull());
    const names = screen.getAllByText(/^王者礼包\d+号$/).map((el) => el.textContent);
    expect(names).toEqual(packs.map((p) => p.itemName));
  });

  // One body refuses, the other agrees but brings no data; both must end in the same failed view.
  it.each([
    ['a refusal', { S: 'N', C: 'bad_group' }],
    ['an answer without a list', { S: 'Y' }],
  ])('says so after %s, and loads again on 重试', async (_name, refusal) => {
    let calls = 0;
    // Only the first request gets the bad body, each later one a gift, so the row can appear only
    // after a second load.
    server.reply((_request, response) =>
      answer(response, ++calls === 1 ? refusal : { S: 'Y', data: [pack(1)] }),
    );
    render(<GiftGroupPage groupId={4} groupName="王者荣耀" />);
    await waitFor(() => expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy());
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByText('王者礼包1号')).toBeTruthy());
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
