import { DeviceEventEmitter } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeHost } from './native-host';
import type { PlatformServices } from './phone/services';

// The libraries the phone's services load at start, as far as this wiring needs them.
const notifee = vi.hoisted(() => ({
  press: undefined as ((event: { type: number; detail: { notification?: unknown } }) => void) | undefined,
}));
// The real enum files are spread in beside the default export, so code importing constants from
// the package gets their true values while no native side is touched.
vi.mock('@notifee/react-native', async () => ({
  ...(await import('@notifee/react-native/dist/types/Notification.js')),
  ...(await import('@notifee/react-native/dist/types/NotificationAndroid.js')),
  ...(await import('@notifee/react-native/dist/types/Trigger.js')),
  default: {
    // Keeps the observer the services register, so a test can play the library and deliver a press
    // itself.
    onForegroundEvent: (observer: typeof notifee.press) => {
      notifee.press = observer;
      return () => {};
    },
    onBackgroundEvent: () => {},
  },
}));
vi.mock('@dr.pogodin/react-native-fs', () => ({
  DocumentDirectoryPath: '/data/app/files',
  ExternalDirectoryPath: '/storage/emulated/0/Android/data/app/files',
  TemporaryDirectoryPath: '/data/app/cache',
}));
vi.mock('@react-native-clipboard/clipboard', () => ({ default: {} }));
vi.mock('react-native-bootsplash', () => ({ default: {} }));

/**
 * Loaded from the same file the mock spreads, so the type sent in the press test equals the one
 * the services see.
 */
const { EventType } = await import('@notifee/react-native/dist/types/Notification.js');

/** Platform services that only say which one was reached. */
function namedServices(): PlatformServices {
  const named = <T>(name: string) => ({ name }) as T;
  return {
    files: named('files'),
    downloader: named('downloader'),
    clipboard: named('clipboard'),
    splash: named('splash'),
    photoLibrary: named('photoLibrary'),
    imagePicker: named('imagePicker'),
    imageEditor: named('imageEditor'),
    sound: named('sound'),
    notifications: named('notifications'),
  };
}

describe('createNativeHost', () => {
  // The emitter is shared by the whole module, so a listener left behind would also hear the
  // events of later tests.
  afterEach(() => DeviceEventEmitter.removeAllListeners('evt_notice_open'));

  it("reaches the app's own native modules by their registered names", async () => {
    const sysValueGet = async (key: string) => `value of ${key}`;
    const host = createNativeHost({ modules: { NativeApiSys: { sysValueGet } }, services: namedServices });
    await expect(host.NativeApiSys.sysValueGet('k')).resolves.toBe('value of k');
  });

  it.each(['NativeApiFile', 'NativeApiShare', 'NativeApiUmeng'] as const)(
    'names a missing %s where it is first used, not at start',
    (name) => {
      // Creation must pass with an empty module table; only reading a member throws, and the error
      // text carries the module's name.
      const host = createNativeHost({ modules: {}, services: namedServices });
      expect(() => Reflect.get(host[name], 'anything')).toThrow(name);
    },
  );

  it.each([
    [{ QZTEvent: { addListener() {}, removeListeners() {} } }, true],
    [{}, false],
  ])('offers the iOS event module only when the native side has it (%#)', (modules, present) => {
    expect('QZTEvent' in createNativeHost({ modules, services: namedServices })).toBe(present);
  });

  it('takes the platform services from the phone libraries, with no image store beside the editor', () => {
    const host = createNativeHost({ modules: {}, services: namedServices });
    expect(host.photoLibrary).toEqual({ name: 'photoLibrary' });
    expect(host.notifications).toEqual({ name: 'notifications' });
    expect('imageStore' in host).toBe(false);
  });

  it("hands the services the app's device event channel", () => {
    const heard = vi.fn();
    DeviceEventEmitter.addListener('evt_notice_open', heard);
    createNativeHost({
      modules: {},
      services: (deviceEvents) => {
        // Emits while the host is still being built, so the listener above has to be added before
        // createNativeHost is called.
        deviceEvents.emit('evt_notice_open', { kind: 'cash', packId: '7' });
        return namedServices();
      },
    });
    expect(heard).toHaveBeenCalledWith({ kind: 'cash', packId: '7' });
  });

  it("brings a pressed notice to the app's event channel with the phone's own services", () => {
    const heard = vi.fn();
    DeviceEventEmitter.addListener('evt_notice_open', heard);
    const host = createNativeHost({ modules: {} });
    expect(host.files.documentDirectory).toBe('/data/app/files');
    // If no observer had been registered, the optional call would do nothing and the expectation
    // below would fail.
    notifee.press?.({
      type: EventType.PRESS,
      detail: { notification: { id: 'remind:42', data: { kind: 'remind', itemId: '42' } } },
    });
    expect(heard).toHaveBeenCalledWith({ kind: 'remind', itemId: '42' });
  });
});
