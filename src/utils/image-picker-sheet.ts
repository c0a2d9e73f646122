// The photo-source sheet: take a picture with the camera, or choose one from the album (the in-app
// picker page, or the platform's own picker).
import { Platform } from 'react-native';
import { app } from '../kernel/app-ref';
import { logDebug } from '../kernel/log';
import { ApiPkgSystem } from '../system';
import { mediaService } from '../system/bridge';
import { doCheckPermission } from './permission';

export const SHEET_CANCEL = '取消';
export const SHEET_CAMERA = '拍照';
export const SHEET_ALBUM = '相册中选取';
/** The sheet closes before the next screen opens over it. */
export const SHEET_CHOICE_DELAY_MS = 200;
const DEFAULT_QUALITY = 0.8;

export interface ImagePickerRequest {
  onlyPicker?: boolean;
  pickerOpts?: Record<string, unknown>;
  title?: string;
  cbOk?: (picked: unknown) => void;
  cbCancel?: () => void;
  forceNewPicker?: boolean;
}

async function takePicture(request: ImagePickerRequest): Promise<void> {
  if (!(await doCheckPermission('CAMERA'))) return;
  const options = { compressImageQuality: DEFAULT_QUALITY, ...request.pickerOpts };
  const picture = await mediaService('imagePicker').openCamera(options);
  request.cbOk?.(picture);
}

async function chooseFromAlbum(request: ImagePickerRequest, forceNewPicker: boolean): Promise<void> {
  if (!(await doCheckPermission('PICTURE'))) return;
  const options = { multiple: false, compressImageQuality: DEFAULT_QUALITY, ...request.pickerOpts };
  const picked = forceNewPicker
    ? await app?.openPicker(options)
    : await mediaService('imagePicker').openPicker(options);
  request.cbOk?.(picked);
}

export function showImagePicker(request: ImagePickerRequest = {}): void {
  // Android's own album pickers differ from maker to maker: the app's page is the same everywhere.
  const forceNewPicker = Platform.OS === 'android' ? true : request.forceNewPicker === true;
  try {
    ApiPkgSystem.hideKeyboard();
  } catch {
    // No keyboard to close.
  }
  const actions = request.onlyPicker
    ? [SHEET_CANCEL, SHEET_ALBUM]
    : [SHEET_CANCEL, SHEET_CAMERA, SHEET_ALBUM];
  app?.showActionSheet({
    title: request.title,
    actions,
    cancelIndex: 0,
    cbOk: (index) => {
      setTimeout(() => {
        const chosen = actions[index];
        const work =
          chosen === SHEET_CAMERA
            ? takePicture(request)
            : chosen === SHEET_ALBUM
              ? chooseFromAlbum(request, forceNewPicker)
              : Promise.resolve(request.cbCancel?.());
        // A cancelled or failed pick is nothing to tell the user about.
        work.catch((e: unknown) => logDebug('showImagePicker', chosen, e));
      }, SHEET_CHOICE_DELAY_MS);
    },
  });
}
