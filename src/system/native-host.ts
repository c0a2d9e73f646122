// The host of a phone: the app's native modules, as the native side registers them by name. A module
// the native side lacks fails where it is first used, with its name, instead of at start.
import { DeviceEventEmitter, Image, NativeModules } from 'react-native';
import { HalvoError } from '../kernel/errors';
import type { Host, QZTEvent } from './bridge';
import type {
  ImageEditor,
  ImageStore,
  PhotoLibrary,
  PlatformImagePicker,
  Sound,
  SoundEnd,
  SoundPlayer,
} from './bridge-types';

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

/**
 * The native sound module. A native module hands over only plain data, so a clip stays on the native
 * side under an id, and every call names it.
 */
export interface NativeSoundModule {
  setCategory(category: 'Ambient' | 'Playback', mixWithOthers: boolean): void;
  /** Loads a local file; gives the clip's id, or rejects when it cannot be loaded. */
  load(path: string): Promise<number>;
  /** Plays the clip from its start; settles when it ends or is stopped, rejects when playback fails. */
  play(id: number): Promise<SoundEnd>;
  stop(id: number): void;
  /** Frees the clip; the id is unknown afterwards. */
  release(id: number): void;
}

/** The contract's sound player over the native module: each loaded clip becomes an object again. */
export function nativeSoundPlayer(module: NativeSoundModule): SoundPlayer {
  return {
    setCategory: (category, mixWithOthers) => module.setCategory(category, mixWithOthers),
    async load(path) {
      const id = await module.load(path);
      let released = false;
      const sound: Sound = {
        play: () => (released ? Promise.reject(new Error('the clip was released')) : module.play(id)),
        // After release the id means nothing to the native side.
        stop: () => {
          if (!released) module.stop(id);
        },
        release: () => {
          if (released) return;
          released = true;
          module.release(id);
        },
      };
      return sound;
    },
  };
}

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
    // The other picture services take and give plain data, so the module serves them as it is.
    sound: nativeSoundPlayer(take<NativeSoundModule>(NATIVE_SERVICE_MODULES.sound)),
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
