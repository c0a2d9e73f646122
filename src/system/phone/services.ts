// The phone's platform services: each one a well-known React Native library behind the bridge's
// contract. The app's own native modules are not here; the native host takes them by name.
import type { DeviceEvents, Host } from '../bridge-types';
import { createPhoneCalendar } from './calendar';
import { createPhoneClipboard } from './clipboard';
import { createPhoneDownloader } from './downloader';
import { createPhoneFiles } from './files';
import { createPhoneImageEditor } from './image-editor';
import { createPhoneImagePicker } from './image-picker';
import { createPhoneNotifications } from './notifications';
import { createPhoneLibrary } from './photo-library';
import { createPhoneSound } from './sound';
import { createPhoneSplash } from './splash';

export type PlatformServices = Pick<
  Host,
  | 'files'
  | 'downloader'
  | 'clipboard'
  | 'splash'
  | 'photoLibrary'
  | 'imagePicker'
  | 'imageEditor'
  | 'sound'
  | 'notifications'
  | 'calendar'
>;

/** `deviceEvents`: where a pressed notice is handed to the app. */
export function createPhoneServices(deviceEvents: DeviceEvents): PlatformServices {
  const files = createPhoneFiles();
  return {
    files,
    downloader: createPhoneDownloader(),
    clipboard: createPhoneClipboard(),
    splash: createPhoneSplash(),
    photoLibrary: createPhoneLibrary(),
    imagePicker: createPhoneImagePicker(),
    imageEditor: createPhoneImageEditor(),
    sound: createPhoneSound(),
    notifications: createPhoneNotifications((name, payload) => deviceEvents.emit(name, payload)),
    calendar: createPhoneCalendar(files),
  };
}
