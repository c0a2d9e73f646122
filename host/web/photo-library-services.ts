// The browser host's picture and sound services as the host hands them out: their work (decoders,
// canvas, EXIF reader, audio) is fetched with the first call, so none of it rides in the first load.
// Only the file chooser is here: a browser opens it only inside the person's press, so the picks open
// it before anything is fetched.
import type { Host, ImageCompressRequest } from '../../src/system/bridge-types';
import { cameraFoundAtLastRequest } from './permissions';
import { onFirstCall } from './lazy-calls';
import { chooseFilesInPage, chooserFor } from './photo-library-chooser';
import type { WebMediaOptions } from './photo-library-work';
import type { WebFileService } from './web-files';

export type { WebMediaOptions } from './photo-library-work';

type Work = ReturnType<typeof import('./photo-library-work').createWebMediaWork>;

export function createWebMedia(files: WebFileService, options: WebMediaOptions = {}) {
  const chooseFiles = options.chooseFiles ?? chooseFilesInPage;
  const work: () => Promise<Work> = onFirstCall(() =>
    import('./photo-library-work').then((m) => m.createWebMediaWork(files, chooseFiles, options)),
  );
  const services: Required<Pick<Host, 'photoLibrary' | 'imagePicker' | 'imageEditor' | 'sound'>> = {
    photoLibrary: {
      getPhotos: async (request) => (await work()).services.photoLibrary.getPhotos(request),
      importPhotos() {
        const chosen = chooseFiles({ multiple: true });
        return work().then((w) => w.services.photoLibrary.importChosen(chosen));
      },
    },
    imagePicker: {
      openCamera(opts) {
        // The camera request just before found no camera: the chooser stands in for it at once.
        const chosen = cameraFoundAtLastRequest() === false ? chooseFiles(chooserFor(opts, true)) : undefined;
        return work().then((w) => w.services.imagePicker.openCamera(opts, chosen));
      },
      openPicker(opts) {
        const chosen = chooseFiles(chooserFor(opts, false));
        return work().then((w) => w.services.imagePicker.openPicker(opts, chosen));
      },
    },
    imageEditor: { cropImage: async (uri, crop) => (await work()).services.imageEditor.cropImage(uri, crop) },
    sound: {
      // The browser mixes a page's sound as it likes: nothing to set, nothing to fetch for it.
      setCategory: () => {},
      load: async (path) => (await work()).services.sound.load(path),
    },
  };
  const imageWork = {
    compress: async (request: ImageCompressRequest) => (await work()).imageWork.compress(request),
    readExif: async (uri: string) => (await work()).imageWork.readExif(uri),
    fixOrientation: async (request: { path: string; Orientation: number }) =>
      (await work()).imageWork.fixOrientation(request),
  };
  return { imageWork, services };
}
