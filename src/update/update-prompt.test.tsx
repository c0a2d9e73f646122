// The package update prompt: its buttons per platform and `channelSelf`, touches outside, the storage
// permission; and the download view: progress, the joined second download, the installer hand-off and
// the failures.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHttpServer, type TestHttpServer } from '../../testing/http-server';
import { mountApp, type MountedApp } from '../../testing/mount-app';
import { doApiCall, resetApiTableForTests, setApiSources } from '../kernel/actions';
import type { Notice } from '../kernel/diagnostics';
import { setDebugLog } from '../kernel/log';
import { loadServerClients } from '../server/servers';
import { SYSTEM_ACTIONS } from './actions';
import { noticeDialog } from './notice-action';
import { FileLoader } from '../cache';
import { START_DELAY_MS } from './apk-download-view';
import { downloadView, updatePromptNotice } from './update-prompt';

let mounted: MountedApp;
let server: TestHttpServer;
/**
 * Responses the test server has received but not answered; a test writes to them when it wants the
 * download to move on.
 */
let held: ServerResponse[];

// With both modules loaded beforehand, the waits in the tests cover the dialogs and not the first
// import of their code.
beforeAll(() => Promise.all([noticeDialog.load(), downloadView.load()]));

// The timers stay real here, because the downloads run over a real local connection that a fake
// clock would not move.
beforeEach(async () => {
  setDebugLog(false);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  resetApiTableForTests();
  setApiSources(() => [SYSTEM_ACTIONS, {}]);
  mounted = mountApp();
  server = await startTestHttpServer();
  held = [];
  server.reply((_request, response) => held.push(response));
  // The server must be listening before its port is known. Both port fields get the same number,
  // so either choice leads the package address to this server.
  loadServerClients(
    {},
    { core: { port: String(server.port), portDev: String(server.port), host: '127.0.0.1' } },
  );
});

afterEach(async () => {
  // A download outlives its dialog: let a started one begin and end here, not in the next test.
  await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS + 50));
  // Destroying the connections makes unfinished transfers fail. Only when none is left are the
  // view cleaned up, the server closed and the app unmounted.
  held.forEach((response) => response.destroy());
  await waitFor(() => expect(FileLoader['transfers'].size).toBe(0));
  cleanup();
  await server.close();
  await mounted.unmount();
  resetApiTableForTests();
  vi.restoreAllMocks();
});

const press = (label: string) => act(() => void fireEvent.click(screen.getByText(label)));
/**
 * The result follows the order of this list, not the order on the screen, so expected labels must
 * be written in the same order. "取消" is included to prove that it is absent.
 */
const labels = () =>
  ['马上升级', '应用市场', '直接下载', '确定下载', '取消'].filter((l) => screen.queryByText(l));

/**
 * The first line of the notice is the sign that it has appeared, so `texts` must hold at least one
 * string.
 */
async function showNotice(params: Notice) {
  act(() => doApiCall('api_sys_layer_notice', { ...params }));
  await screen.findByText(String((params.texts as string[])[0]));
}

describe('the update prompt', () => {
  // The platform is decided first, so channelSelf changes nothing on iOS. On Android it replaces
  // the two buttons with a single download button.
  it.each<[string, boolean, Record<string, unknown>, string[]]>([
    ['iOS, forced', true, { force: true }, ['马上升级']],
    ['iOS with channelSelf', true, { channelSelf: true }, ['马上升级']],
    ['Android, forced', false, { force: true }, ['应用市场', '直接下载']],
    ['Android with channelSelf', false, { channelSelf: true }, ['确定下载']],
  ])('%s shows its buttons', async (_case, ios, params, buttons) => {
    // The platform is passed in, so one run covers both; the tests that go through the action take
    // it from ENV_IOS.
    await showNotice(updatePromptNotice(params, ios));
    expect(labels()).toEqual(buttons);
  });

  // Without hideOnTouch a forced prompt stays and an ordinary one closes. The third row shows that
  // an explicit true wins over force.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ force: true }, '无法继续使用', true],
    [{}, '不支持该功能', false],
    [{ force: true, hideOnTouch: true }, '无法继续使用', false],
  ])('%j: its lines, and a touch outside keeps it: %s', async (params, line, stays) => {
    act(() => doApiCall('api_sys_layer_update', params));
    await screen.findByText(line);
    expect(screen.getByText('安装包很小哦')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId('layer-stack-backdrop')));
    expect(screen.queryByText(line) !== null).toBe(stays);
  });

  it('"应用市场" opens the store page and closes', async () => {
    act(() => doApiCall('api_sys_layer_update', { force: true }));
    await screen.findByText('应用市场');
    press('应用市场');
    // Other host calls may be recorded as well, so the test looks for this one among them. Only
    // the scheme of the store address is fixed here.
    expect(mounted.testHost.controls.calls).toContainEqual({
      op: 'jumpToAppStore',
      args: [expect.stringMatching(/^market:/)],
    });
    expect(screen.queryByText('当前版本太低')).toBeNull();
  });

  it('a refused storage permission says so and downloads nothing', async () => {
    // The download button asks for this permission first. A refusal takes the rejection branch,
    // which shows the hint and never opens the download dialog.
    mounted.testHost.controls.setPermission('PICTURE', false);
    act(() => doApiCall('api_sys_layer_update', {}));
    await screen.findByText('直接下载');
    press('直接下载');
    await screen.findByText('没有相关存储权限');
    expect(screen.queryByText('正努力下载中...')).toBeNull();
  });

  it('a forced download dialog has no "关闭窗口"', async () => {
    act(() => doApiCall('api_sys_layer_update', { force: true }));
    await screen.findByText('直接下载');
    press('直接下载');
    await screen.findByText('正努力下载中...');
    // The direct download sits in the cancel slot, which closes the prompt before its callback
    // runs, so the first dialog is already gone.
    expect(screen.queryByText('当前版本太低')).toBeNull();
    expect(screen.getByText('去应用市场')).toBeTruthy();
    // The force flag travels from the prompt through the permission request to this dialog, which
    // then gets no cancel slot at all.
    expect(screen.queryByText('关闭窗口')).toBeNull();
    expect(screen.getByText('你也可到应用市场下载最新版')).toBeTruthy();
  });
});

/**
 * One number for each bar on the screen. Comparing with a list of one also shows that only one
 * download dialog is visible.
 */
const bars = () => screen.getAllByRole('progressbar').map((bar) => Number(bar.getAttribute('aria-valuenow')));

async function openDownload() {
  // Without force the dialog keeps its "关闭窗口" button, which the joined download needs.
  act(() => doApiCall('api_sys_layer_update', { channelSelf: true }));
  await screen.findByText('确定下载');
  press('确定下载');
  await screen.findByText('正努力下载中...');
}

describe('the download view', () => {
  it('shows the progress, joins a second download, and hands the file to the installer from both', async () => {
    await openDownload();
    await server.untilRequests(1);
    // `v` is the time of the call in milliseconds, so the test can only require digits.
    expect(server.requests[0].url).toMatch(/^\/spi_abc_version_apk\?appKey=gift&v=\d+$/);
    const [response] = held;
    response.writeHead(200, {
      'Content-Length': '1000',
      'Content-Type': 'application/vnd.android.package-archive',
    });
    // 500 of the announced 1000 bytes put the bar at 50, and the response stays open so that the
    // transfer is still running when the dialog closes.
    response.write(Buffer.alloc(500, 1));
    await waitFor(() => expect(bars()).toEqual([50]), { timeout: 4000 });
    // the second dialog waits in the layer queue until the first is closed; closing does not stop the transfer
    press('关闭窗口');
    await openDownload();
    // The pause gives a second request time to arrive; without it a count of one would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
    // The new view starts at 0 although half the file is in, because no further bytes have come
    // since it joined.
    expect(bars()).toEqual([0]);
    // The last 500 bytes reach the announced length, which completes the one transfer for both
    // views.
    response.end(Buffer.alloc(500, 2));
    await screen.findByText('下载完成，正在安装');
    expect(bars()).toEqual([100]);
    await waitFor(() =>
      expect(mounted.testHost.controls.calls.filter((c) => c.op === 'doApkInstall')).toHaveLength(2),
    );
    const path = mounted.testHost.controls.calls.find((c) => c.op === 'doApkInstall')!.args[0] as string;
    expect(path).toBe(`${mounted.testHost.host.files.externalStorageDirectory}/com_corvane_gift.apk`);
  });

  // The broken transfer announces 1000 bytes and sends 300, so its bar stays at 30. The 50 ms
  // delay lets those bytes go out before the connection is cut. The 404 leaves the bar at 0.
  it.each<[string, (r: ServerResponse) => void, string, number]>([
    ['404', (r) => (r.writeHead(404), r.end('no package')), '下载发生错误', 0],
    [
      'a broken transfer',
      (r) => (
        r.writeHead(200, { 'Content-Length': '1000' }),
        r.write(Buffer.alloc(300)),
        setTimeout(() => r.destroy(), 50)
      ),
      '下载发生错误',
      30,
    ],
  ])('%s: the error line, the bar where it was', async (_case, answer, line, bar) => {
    await openDownload();
    await server.untilRequests(1);
    answer(held[0]);
    await screen.findByText(line);
    expect(bars()).toEqual([bar]);
  });

  it('a failed installer shows "安装发生错误" with the bar full', async () => {
    // Only the installer is made to fail. The four bytes of the body match the announced length,
    // so the download itself succeeds and the bar reaches 100.
    mounted.testHost.host.NativeApiFile.doApkInstall = () => Promise.reject(new Error('installer refused'));
    await openDownload();
    await server.untilRequests(1);
    held[0].writeHead(200, { 'Content-Length': '4' });
    held[0].end('apk!');
    await screen.findByText('安装发生错误');
    expect(bars()).toEqual([100]);
  });
});
