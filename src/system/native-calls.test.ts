import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { sendAnalytics } from '../server/analytics';
import { installHost, uninstallHost, type Host } from './bridge';
import { getCfgValue } from './config';
import { ApiPkgSystem } from './index';
import { loadSystemServices } from './load-services';
import { stopMidnightRefresh } from './midnight-refresh';
import { doImageFixOrientation, doShareAction, jumpToAppStore, onUmengEvent } from './native-calls';

let phone: TestHost;

beforeEach(() => {
  phone = createTestHost();
  installHost(phone.host);
});

afterEach(async () => {
  uninstallHost();
  stopMidnightRefresh();
  vi.doUnmock('../kernel/env');
  await phone.cleanup();
});

describe('the calls into the native host', () => {
  it('send analytics values as text, and the transport feeds them once the services are loaded', () => {
    onUmengEvent('api_time_5s', { name: 'spi_gift_list_home' }, 5120);
    onUmengEvent('api_err', { name: 'spi_gift_list_home' });
    loadSystemServices();
    sendAnalytics('api_ok', { name: 'spi_gift_item_grab' }, '87');
    expect(phone.controls.umengEvents).toEqual([
      { name: 'api_time_5s', attributes: { name: 'spi_gift_list_home' }, value: '5120' },
      { name: 'api_err', attributes: { name: 'spi_gift_list_home' } },
      { name: 'api_ok', attributes: { name: 'spi_gift_item_grab' }, value: '87' },
    ]);
  });

  it('open the configured store page when no link is given, and fix pictures on Android', async () => {
    jumpToAppStore();
    jumpToAppStore('market://details?id=other.app');
    await expect(doImageFixOrientation({ path: '/p.jpg', Orientation: 6 })).resolves.toBe(true);
    expect(phone.controls.calls).toEqual([
      { op: 'jumpToAppStore', args: [getCfgValue('cfg_app_store_url_adr')] },
      { op: 'jumpToAppStore', args: ['market://details?id=other.app'] },
      { op: 'doImageFixOrientation', args: [{ path: '/p.jpg', Orientation: 6 }] },
    ]);
  });

  it('share with the fields in the host order', async () => {
    await doShareAction({ title: 't', text: 'x', link: 'https://l', imgUrl: 'https://i', target: 'WXPYQ' });
    expect(phone.controls.shareActions).toEqual([
      { title: 't', text: 'x', link: 'https://l', imgUrl: 'https://i', target: 'WXPYQ' },
    ]);
  });

  it('on iOS leave pictures alone without asking the host and use the iOS store link', async () => {
    vi.resetModules();
    vi.doMock('../kernel/env', async (original) => ({
      ...(await original<typeof import('../kernel/env')>()),
      ENV_IOS: true,
    }));
    // The mocked environment first: importing it beside its users can hand them the real one.
    await import('../kernel/env');
    const [calls, bridge, config] = await Promise.all([
      import('./native-calls'),
      import('./bridge'),
      import('./config'),
    ]);
    bridge.installHost(phone.host);
    await expect(calls.doImageFixOrientation({ path: '/p.jpg', Orientation: 6 })).resolves.toBe(false);
    calls.jumpToAppStore();
    expect(phone.controls.calls).toEqual([
      { op: 'jumpToAppStore', args: [config.getCfgValue('cfg_app_store_url_ios')] },
    ]);
  });
});

// A host whose every operation records its arguments and answers with its own name.
function recordingHost(): { host: Host; calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  const module = (name: string): object =>
    new Proxy(
      {},
      {
        get:
          (_target, op) =>
          (...args: unknown[]) => {
            calls.push([`${name}.${String(op)}`, args]);
            return `answer of ${name}.${String(op)}`;
          },
      },
    );
  const modules = ['NativeApiSys', 'NativeApiFile', 'NativeApiCloud', 'NativeApiGeo', 'NativeApiShare'];
  return { host: Object.fromEntries(modules.map((name) => [name, module(name)])) as unknown as Host, calls };
}

describe('ApiPkgSystem', () => {
  const S = ApiPkgSystem;
  it.each([
    ['sysValueGet', () => S.sysValueGet('k'), 'NativeApiSys.sysValueGet', ['k'], true],
    ['sysValueSet', () => S.sysValueSet('k', 'v'), 'NativeApiSys.sysValueSet', ['k', 'v'], true],
    ['hideKeyboard', () => S.hideKeyboard(), 'NativeApiSys.hideKeyboard', [], false],
    ['jumpToUrl', () => S.jumpToUrl('https://u'), 'NativeApiSys.jumpToUrl', ['https://u'], false],
    ['jumpToSetup', () => S.jumpToSetup(), 'NativeApiSys.jumpToSetup', [], false],
    [
      'checkPermissionNotify',
      () => S.checkPermissionNotify(),
      'NativeApiSys.checkPermissionNotify',
      [],
      true,
    ],
    [
      'permissionRequest',
      () => S.permissionRequest('CAMERA'),
      'NativeApiSys.permissionRequest',
      ['CAMERA'],
      true,
    ],
    ['doExit', () => S.doExit(), 'NativeApiSys.doExit', [], false],
    ['getApiLevel', () => S.getApiLevel(), 'NativeApiSys.getApiLevel', [], true],
    [
      'doCloudRefreshToken',
      () => S.doCloudRefreshToken({ token: 't', endpoint: 'e', secretKeyId: 's', accessKeyId: 'a' }),
      'NativeApiCloud.doCloudRefreshToken',
      ['a', 's', 'e', 't'],
      true,
    ],
    [
      'doCloudUploadFile',
      () => S.doCloudUploadFile({ filepath: '/f', objectKey: 'o', bucketName: 'b' }),
      'NativeApiCloud.doCloudUploadFile',
      ['b', 'o', '/f'],
      true,
    ],
    [
      'doCloudUploadData',
      () => S.doCloudUploadData({ data: 'd', objectKey: 'o', bucketName: 'b' }),
      'NativeApiCloud.doCloudUploadData',
      ['b', 'o', 'd'],
      true,
    ],
    [
      'doCloudAppend',
      () => S.doCloudAppend({ position: 4, data: 'd', objectKey: 'o', bucketName: 'b' }),
      'NativeApiCloud.doCloudAppend',
      ['b', 'o', 'd', 4],
      true,
    ],
    [
      'doCloudGetObjectInfo',
      () => S.doCloudGetObjectInfo({ objectKey: 'o', bucketName: 'b' }),
      'NativeApiCloud.doCloudGetObjectInfo',
      ['b', 'o'],
      true,
    ],
    ['doGeoGet', () => S.doGeoGet(), 'NativeApiGeo.doGeoGet', [], true],
    ['doGeoListen', () => S.doGeoListen(), 'NativeApiGeo.doGeoListen', [], false],
    ['doGeoListenStop', () => S.doGeoListenStop(), 'NativeApiGeo.doGeoListenStop', [], false],
    [
      'doFileWrite',
      () => S.doFileWrite({ append: true, data: 'x', encoding: 'utf8', path: '/p' }),
      'NativeApiFile.doFileWrite',
      ['/p', 'utf8', 'x', true],
      true,
    ],
    [
      'doFileRead',
      () => S.doFileRead({ encoding: 'base64', path: '/p' }),
      'NativeApiFile.doFileRead',
      ['/p', 'base64'],
      true,
    ],
    [
      'doImageCompress',
      () => S.doImageCompress({ quality: 80, targets: ['/t'], paths: ['/s'] }),
      'NativeApiFile.doImageCompress',
      [{ paths: ['/s'], targets: ['/t'], quality: 80 }],
      true,
    ],
    [
      'doImageReadExif',
      () => S.doImageReadExif('file:///i.jpg'),
      'NativeApiFile.doImageReadExif',
      ['file:///i.jpg'],
      true,
    ],
    ['doApkInstall', () => S.doApkInstall('/a.apk'), 'NativeApiFile.doApkInstall', ['/a.apk'], true],
    ['doShareLogin', () => S.doShareLogin({ target: 'QQ' }), 'NativeApiShare.doShareLogin', ['QQ'], true],
    [
      'doShareAction',
      () => S.doShareAction({ target: 'WX', imgUrl: 'i', link: 'l', text: 'x', title: 't' }),
      'NativeApiShare.doShareAction',
      ['t', 'x', 'l', 'i', 'WX'],
      true,
    ],
  ] as [string, () => unknown, string, unknown[], boolean][])(
    '%s passes its arguments to the host in order',
    async (_member, call, op, args, answers) => {
      const recording = recordingHost();
      installHost(recording.host);
      const result = await call();
      expect(recording.calls).toEqual([[op, args]]);
      if (answers) expect(result).toBe(`answer of ${op}`);
    },
  );

  it('gives no API level where the host has none', async () => {
    phone.controls.setApiLevel(null);
    await expect(ApiPkgSystem.getApiLevel()).resolves.toBeUndefined();
    phone.controls.setApiLevel(29);
    await expect(ApiPkgSystem.getApiLevel()).resolves.toBe(29);
  });
});
