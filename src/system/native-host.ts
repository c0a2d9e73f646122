// The host of a phone: the app's own native modules, as the native side registers them by name, and
// the platform services on React Native libraries. A native module the build lacks fails where it is
// first used, with its name, instead of at start.
import { DeviceEventEmitter, Image, NativeModules } from 'react-native';
import { HalvoError } from '../kernel/errors';
import type { DeviceEvents, Host, QZTEvent } from './bridge';
import { createPhoneServices, type PlatformServices } from './phone/services';

type Modules = Record<string, object | undefined>;

function lazyModule<T extends object>(modules: Modules, name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      const found = modules[name];
      if (!found) {
        throw new HalvoError(`the native module ${name} is missing from this build`, 'host_missing');
      }
      return Reflect.get(found, member);
    },
  });
}

export interface NativeHostParts {
  /** The app's own native modules by name; React Native's registry by default. */
  modules?: Modules;
  /** The platform services; the phone's libraries by default. */
  services?: (deviceEvents: DeviceEvents) => PlatformServices;
}

export function createNativeHost({
  modules = NativeModules as Modules,
  services = createPhoneServices,
}: NativeHostParts = {}): Host {
  const take = <T extends object>(name: string) => lazyModule<T>(modules, name);
  const deviceEvents: DeviceEvents = { emit: (name, payload) => DeviceEventEmitter.emit(name, payload) };
  return {
    NativeApiSys: take('NativeApiSys'),
    NativeApiFile: take('NativeApiFile'),
    NativeApiCloud: take('NativeApiCloud'),
    NativeApiGeo: take('NativeApiGeo'),
    NativeApiSqlite: take('NativeApiSqlite'),
    NativeApiShare: take('NativeApiShare'),
    NativeApiUmeng: take('NativeApiUmeng'),
    // iOS only; its absence is how the event bus knows it is not there
    ...(modules.QZTEvent ? { QZTEvent: take<QZTEvent>('QZTEvent') } : {}),
    ...services(deviceEvents),
    imageSize: {
      getSize: (uri) =>
        new Promise((resolve, reject) =>
          Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
        ),
    },
    deviceEvents,
  };
}
