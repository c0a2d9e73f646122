// Cutting a rectangle out of a picture, on @react-native-community/image-editor. The cut is a file in
// the app's cache on both platforms (iOS no longer keeps it in an image store), so this host offers no
// image store. The library comes with the first cut.
import { lazyModule } from '../../kernel/lazy-module';
import type { ImageEditor } from '../bridge-types';

const library = lazyModule(() => import('@react-native-community/image-editor'));

export function createPhoneImageEditor(): ImageEditor {
  return {
    async cropImage(uri, crop) {
      const { default: editor } = await library.load();
      const cut = await editor.cropImage(uri, { offset: crop.offset, size: crop.size });
      return cut.path;
    },
  };
}
