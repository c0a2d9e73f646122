import { DeviceEventEmitter } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as env from './env';
import { doNativeEventInit, doSysEventListen } from './events';
import { installKernelHooks } from './hooks';

// An iOS phone: the QZTEvent module exists and the app-state listener is captured when the native
// event sources are installed.
const appState = vi.hoisted(() => ({ onChange: undefined as ((state: string) => void) | undefined }));
vi.mock('react-native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-native')>();
  return {
    ...actual,
    Platform: { ...actual.Platform, OS: 'ios' },
    AppState: {
      addEventListener: (_type: string, handler: (state: string) => void) => {
        appState.onChange = handler;
        return { remove() {} };
      },
    },
  };
});

doNativeEventInit({ addListener() {}, removeListeners() {} });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('native event sources on iOS', () => {
  it('re-emits a DeviceEventNativeIOS payload under its _eventName, without that field', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const listener = vi.fn();
    const subscription = doSysEventListen('evt_advert_finish', listener);
    DeviceEventEmitter.emit('DeviceEventNativeIOS', {
      _eventName: 'evt_advert_finish',
      adKey: 'adv_a',
      ok: 1,
    });
    subscription.remove();
    expect(listener).toHaveBeenCalledWith({ adKey: 'adv_a', ok: 1 });
  });

  it.each([
    ['no _eventName', { adKey: 'adv_a' }],
    ['no record', null],
  ])('drops a native payload with %s without throwing', (_case, payload) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const channel = vi.fn();
    const raw = DeviceEventEmitter.addListener('undefined', channel);
    expect(() => DeviceEventEmitter.emit('DeviceEventNativeIOS', payload)).not.toThrow();
    raw.remove();
    expect(channel).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('keeps evt_shop_apple_pay active on iOS', () => {
    const subscription = doSysEventListen('evt_shop_apple_pay', vi.fn());
    expect(subscription.remove()).not.toBe(false);
  });

  it('follows the app state: ENV_ACTIVE, the splash hidden 1000 ms after activation, the shift event', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const hideSplash = vi.fn();
    installKernelHooks({ hideSplash });
    const shifts: unknown[] = [];
    const subscription = doSysEventListen('evt_device_active_shift', (data) => shifts.push(data));

    appState.onChange?.('background');
    expect(env.ENV_ACTIVE).toBe(false);
    appState.onChange?.('active');
    expect(env.ENV_ACTIVE).toBe(true);
    vi.advanceTimersByTime(999);
    expect(hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(shifts).toEqual([{ active: false }, { active: true }]);
    subscription.remove();
  });
});
