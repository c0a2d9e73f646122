import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { sendAnalytics } from '../server/analytics';
import { installHost, uninstallHost } from './bridge';
import { getCfgValue } from './config';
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
