// The browser host's picture and sound services, built together: they share the file chooser and the
// picture work. Fetched with the first picture or sound the app asks for.
import { createWebSoundPlayer } from './audio';
import { createWebImagePicker } from './camera';
import { captureCameraFrame } from './camera-capture';
import { createWebImageWork, readExifWithLibrary, type ImageCodec } from './image-editor';
import { canvasCodec } from './image-editor-canvas';
import { createWebPhotoLibrary } from './photo-library';
import type { ChooseFiles } from './photo-library-chooser';
import type { WebFileService } from './web-files';

export interface WebMediaOptions {
  /** The file chooser of the photo import and the album picker (a file input in the page). */
  chooseFiles?: ChooseFiles;
  /** Decodes and encodes pictures (a canvas in the browser). */
  imageCodec?: ImageCodec<{ width: number; height: number }>;
  /** One camera frame, or undefined where the page may not use the camera. */
  captureFrame?: () => Promise<Uint8Array | undefined>;
}

export function createWebMediaWork(
  files: WebFileService,
  chooseFiles: ChooseFiles,
  options: WebMediaOptions,
) {
  const imageWork = createWebImageWork({
    files,
    codec: options.imageCodec ?? (canvasCodec as ImageCodec<{ width: number; height: number }>),
    readExif: readExifWithLibrary,
  });
  const services = {
    photoLibrary: createWebPhotoLibrary({
      files,
      chooseFiles,
      readFacts: async (bytes) => {
        const [{ readImageSize }, exif] = await Promise.all([
          import('../shared/image-size'),
          readExifWithLibrary(bytes),
        ]);
        const size = readImageSize(bytes);
        const orientation = Number(exif.Orientation) || undefined;
        return size && { ...size, ...(orientation ? { orientation } : {}) };
      },
    }),
    imagePicker: createWebImagePicker({
      files,
      chooseFiles,
      compress: imageWork.compress,
      captureFrame: options.captureFrame ?? captureCameraFrame,
    }),
    imageEditor: { cropImage: imageWork.cropImage },
    sound: createWebSoundPlayer({ files }),
  };
  return { imageWork, services };
}
