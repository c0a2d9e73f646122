// The platform's camera and album picker, on react-native-image-picker. The library comes with the
// first pick. Its answer always resolves; here a cancel or a failure rejects, as callers expect.
import type {
  Asset,
  ImageLibraryOptions,
  ImagePickerResponse,
  PhotoQuality,
} from 'react-native-image-picker';
import { lazyModule } from '../../kernel/lazy-module';
import type { PickedImage, PlatformImagePicker, PlatformPickerOptions } from '../bridge-types';
import { codedError } from './posix-errors';

const library = lazyModule(() => import('react-native-image-picker'));

/** The most pictures a multiple pick takes when the caller names no number (as the app's own page). */
export const DEFAULT_MAX_FILES = 6;

// The picker's answers to the contract's codes: a person who chose nothing, and a refused permission,
// in the words the rest of the app uses for them.
const CANCELLED = 'E_PICKER_CANCELLED';
const ERROR_CODES: Record<NonNullable<ImagePickerResponse['errorCode']>, string> = {
  permission: 'USER_REJECT',
  camera_unavailable: 'E_NO_CAMERA',
  others: 'E_PICKER_FAILED',
};

/** The library takes tenths only. */
function qualityOf(options: PlatformPickerOptions): PhotoQuality {
  const asked = options.compressImageQuality ?? 1;
  return (Math.round(Math.min(1, Math.max(0, asked)) * 10) / 10) as PhotoQuality;
}

function selectionLimitOf(options: PlatformPickerOptions): number {
  if (!options.multiple) return 1;
  const { maxFiles } = options;
  return typeof maxFiles === 'number' && maxFiles > 0 ? Math.floor(maxFiles) : DEFAULT_MAX_FILES;
}

function pickedOf(asset: Asset): PickedImage {
  if (!asset.uri) throw codedError('E_PICKER_FAILED', undefined, 'the picker gave a picture without a file');
  return {
    // A file the app reads through its file service: a path, not a file:// address.
    path: asset.uri.replace(/^file:\/\//, ''),
    width: asset.width ?? 0,
    height: asset.height ?? 0,
    size: asset.fileSize ?? 0,
    mime: asset.type ?? 'image/jpeg',
  };
}

function picturesOf(response: ImagePickerResponse): PickedImage[] {
  if (response.didCancel) throw codedError(CANCELLED, undefined, 'the person chose no picture');
  if (response.errorCode) {
    throw codedError(ERROR_CODES[response.errorCode] ?? 'E_PICKER_FAILED', response, response.errorMessage);
  }
  const pictures = (response.assets ?? []).map(pickedOf);
  if (pictures.length === 0) throw codedError(CANCELLED, undefined, 'the person chose no picture');
  return pictures;
}

export function createPhoneImagePicker(): PlatformImagePicker {
  return {
    async openCamera(options) {
      const { launchCamera } = await library.load();
      const response = await launchCamera({ mediaType: 'photo', quality: qualityOf(options) });
      return picturesOf(response)[0];
    },
    async openPicker(options) {
      const { launchImageLibrary } = await library.load();
      const request: ImageLibraryOptions = {
        mediaType: 'photo',
        quality: qualityOf(options),
        selectionLimit: selectionLimitOf(options),
      };
      const pictures = picturesOf(await launchImageLibrary(request));
      return options.multiple ? pictures : pictures[0];
    },
  };
}
