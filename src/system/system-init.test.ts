import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { SYS_DEFINE, env_run_state } from '../kernel/env';
import { isDebugLogOn, setDebugLog } from '../kernel/log';
import { installHost, uninstallHost } from './bridge';
import { CFG_SECRET_KEYS, getCfgTable, getCfgValue } from './config';
import { encodeAndroidDeviceKey } from './device-key';
import { doSystemInit, setTempPurge } from './system-init';

const seen = vi.hoisted(() => ({ effects: [] as string[], failing: '' }));
function effect(text: string): void {
  if (seen.failing === text) throw new Error(`${text} failed`);
  seen.effects.push(text);
}
vi.mock('../kernel/actions', async (original) => ({
  ...(await original<typeof import('../kernel/actions')>()),
  doApiCall: (name: string) => effect(`api ${name}`),
}));
vi.mock('../store', async (original) => ({
  ...(await original<typeof import('../store')>()),
  doReduceEmit: (type: string) => effect(`rdx ${type}`),
}));

let phone: TestHost;

beforeEach(() => {
  vi.useFakeTimers();
  seen.effects = [];
  seen.failing = '';
  env_run_state.ready_reduce = false;
  setDebugLog(true);
  phone = createTestHost({ device: { deviceKey: '8f3a:77e1', deviceSys: 'android', versionName: '2.1.0' } });
  installHost(phone.host);
  setTempPurge(async () => {
    seen.effects.push('temp purge');
  });
});

afterEach(async () => {
  vi.useRealTimers();
  uninstallHost();
  setTempPurge(undefined);
  await phone.cleanup();
});

describe('the Android device key', () => {
  it('travels as the device system followed by the Base64 of the key with ":" as "$*", "=" as "#"', () => {
    const encoded = encodeAndroidDeviceKey('8f3a:77e1', 'android');
    expect(encoded).toBe('androidOGYzYSQqNzdlMQ##');
    expect(encoded.slice('android'.length)).not.toMatch(/[:=]/);
  });
});

describe('the device key as system initialisation stores it', () => {
  afterEach(() => {
    vi.doUnmock('../kernel/env');
    vi.resetModules();
  });

  it.each([
    ['Android', false, '8f3a:77e1', 'androidOGYzYSQqNzdlMQ##'],
    ['iOS', true, '8f3a:77e1', '8f3a:77e1'],
    ['Android, with a key that is not a text', false, null, null],
  ])('on %s', async (_platform, ios, deviceKey, stored) => {
    vi.resetModules();
    vi.doMock('../kernel/env', async (original) => ({
      ...(await original<typeof import('../kernel/env')>()),
      ENV_IOS: ios,
    }));
    // The mocked environment first: importing it beside its users can hand them the real one.
    const env = await import('../kernel/env');
    const [init, bridge] = await Promise.all([import('./system-init'), import('./bridge')]);
    phone.controls.device.deviceKey = deviceKey as string;
    bridge.installHost(phone.host);
    env.env_run_state.ready_reduce = true;
    await init.doSystemInit();
    expect(env.SYS_DEFINE.deviceKey).toBe(stored);
    expect(env.SYS_DEFINE.deviceSys).toBe('android');
  });
});

describe('system initialisation', () => {
  it('hands the whole table over, fills the device facts, and waits for the store before the rest', async () => {
    const log = vi.spyOn(console, 'log');
    const errors = vi.spyOn(console, 'error');
    const done = doSystemInit();
    expect(isDebugLogOn()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.controls.systemInitCalls).toEqual([getCfgTable()]);
    expect(SYS_DEFINE).toMatchObject({
      version: '2.1.0',
      deviceKey: 'androidOGYzYSQqNzdlMQ##',
      deviceSys: 'android',
      channel: 'test',
    });

    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.effects).toEqual([]);
    env_run_state.ready_reduce = true;
    await vi.advanceTimersByTimeAsync(199);
    expect(seen.effects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen.effects).toEqual(['rdx rdx_sys_daily_refresh', 'api api_sys_version_check']);

    await vi.advanceTimersByTimeAsync(29999);
    expect(seen.effects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.effects[2]).toBe('temp purge');

    const written = JSON.stringify([...log.mock.calls, ...errors.mock.calls]);
    for (const key of CFG_SECRET_KEYS) {
      const secret = getCfgValue(key);
      if (secret) expect(written).not.toContain(secret);
    }
    log.mockRestore();
    errors.mockRestore();
  });

  it('does nothing after the question while the host keeps the device facts back', async () => {
    phone.controls.holdSystemInit = true;
    delete SYS_DEFINE.version;
    env_run_state.ready_reduce = true;
    void doSystemInit();
    await vi.advanceTimersByTimeAsync(60000);
    expect(SYS_DEFINE.version).toBeUndefined();
    expect(seen.effects).toEqual([]);
  });

  it.each([
    ['the daily refresh', 'rdx rdx_sys_daily_refresh', ['api api_sys_version_check', 'temp purge']],
    ['the version check', 'api api_sys_version_check', ['rdx rdx_sys_daily_refresh', 'temp purge']],
  ])('goes on to the later steps when %s fails', async (_step, failing, effects) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    seen.failing = failing;
    env_run_state.ready_reduce = true;
    await doSystemInit();
    await vi.advanceTimersByTimeAsync(30000);
    expect(seen.effects).toEqual(effects);
    expect(errors.mock.calls.flat().some((arg) => String(arg).includes(`${failing} failed`))).toBe(true);
    errors.mockRestore();
  });

  it('passes a failed purge to the error log', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    setTempPurge(() => Promise.reject(new Error('disk gone')));
    env_run_state.ready_reduce = true;
    await doSystemInit();
    await vi.advanceTimersByTimeAsync(30000);
    expect(errors.mock.calls.flat().some((arg) => String(arg).includes('disk gone'))).toBe(true);
    errors.mockRestore();
  });
});
