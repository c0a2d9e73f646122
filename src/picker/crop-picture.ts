// Cutting the window's rectangle out of the picture into a file of the temporary folder.
import { copyFile, deleteFilePath, writeFile } from '../cache/file-ops';
import { dirCacheTemp } from '../cache/temp-dir';
import { ENV_IOS } from '../kernel/env';
import { ApiPkgSystem } from '../system';
import { findMediaService, mediaService } from '../system/bridge';

export interface CropJob {
  uri: string;
  rect: { x: number; y: number; width: number; height: number };
  /** EXIF orientation of the picture; the cut is turned upright when it is not 0. */
  orientation: number;
}

function settled(run: (cbOk: () => void, cbErr: (e?: unknown) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => run(() => resolve(), reject));
}

/** The path of the cut picture; rejects with the step that failed. */
export async function cropPicture({ uri, rect, orientation }: CropJob): Promise<string> {
  const target = `${dirCacheTemp()}/${Date.now()}`;
  const cut = await mediaService('imageEditor').cropImage(uri, {
    offset: { x: rect.x, y: rect.y },
    size: { width: rect.width, height: rect.height },
  });
  // Older iOS editors leave the cut in the platform's image store; newer ones write a file, as Android's.
  const store = ENV_IOS ? findMediaService('imageStore') : undefined;
  if (store) {
    const data = await store.getBase64ForTag(cut);
    await settled((cbOk, cbErr) => writeFile({ path: target, data, encoding: 'base64', cbOk, cbErr }));
    store.removeImageForTag(cut);
    return target;
  }
  await settled((cbOk, cbErr) => copyFile({ path: cut, target, cbOk, cbErr }));
  if (orientation !== 0) await ApiPkgSystem.doImageFixOrientation({ path: target, Orientation: orientation });
  void deleteFilePath(cut);
  return target;
}
