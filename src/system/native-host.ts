// The host of a phone: the app's native modules, as the native side registers them by name. A module
// the native side lacks fails where it is first used, with its name, instead of at start.
import { DeviceEventEmitter, Image, NativeModules } from 'react-native';
import { HalvoError } from '../kernel/errors';
import type { Host, QZTEvent } from './bridge';
import type { ImageEditor, ImageStore, PhotoLibrary, PlatformImagePicker, SoundPlayer } from './bridge-types';

/** Module names on the native side for the host's platform services. */
export const NATIVE_SERVICE_MODULES = {
  files: 'VandariFiles',
  downloader: 'VandariDownloader',
  clipboard: 'VandariClipboard',
  splash: 'SplashScreen',
  photoLibrary: 'VandariPhotoLibrary',
  imagePicker: 'VandariImagePicker',
  imageEditor: 'VandariImageEditor',
  sound: 'VandariSound',
  /** iOS only. */
  imageStore: 'VandariImageStore',
} as const;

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

export function createNativeHost(modules: Modules = NativeModules as Modules): Host {
  const take = <T extends object>(name: string) => lazyModule<T>(modules, name);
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
    files: take(NATIVE_SERVICE_MODULES.files),
    downloader: take(NATIVE_SERVICE_MODULES.downloader),
    clipboard: take(NATIVE_SERVICE_MODULES.clipboard),
    splash: take(NATIVE_SERVICE_MODULES.splash),
    photoLibrary: take<PhotoLibrary>(NATIVE_SERVICE_MODULES.photoLibrary),
    imagePicker: take<PlatformImagePicker>(NATIVE_SERVICE_MODULES.imagePicker),
    imageEditor: take<ImageEditor>(NATIVE_SERVICE_MODULES.imageEditor),
    sound: take<SoundPlayer>(NATIVE_SERVICE_MODULES.sound),
    ...(modules[NATIVE_SERVICE_MODULES.imageStore]
      ? { imageStore: take<ImageStore>(NATIVE_SERVICE_MODULES.imageStore) }
      : {}),
    imageSize: {
      getSize: (uri) =>
        new Promise((resolve, reject) =>
          Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
        ),
    },
    deviceEvents: { emit: (name, payload) => DeviceEventEmitter.emit(name, payload) },
  };
}
