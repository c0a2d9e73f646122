// The platform camera and album picker of the browser: the camera through the browser's media
// devices when it lets the page use them, else a file chooser that asks for the camera; the album is
// the computer's files. Every picture is re-encoded at the asked quality into the host's files.
import type { PickedImage, PlatformImagePicker, PlatformPickerOptions } from '../../src/system/bridge-types';
import { chooserFor, type ChooseFiles } from './photo-library-chooser';
import type { WebFileService } from './web-files';

const PICKED_DIR = '/tmp/picked';

export interface CameraOptions {
  files: WebFileService;
  chooseFiles: ChooseFiles;
  compress(request: { paths: string[]; targets: string[]; quality: number }): Promise<PickedImage[]>;
  /** One frame of the camera as a JPEG, or undefined when the page may not use the camera. */
  captureFrame?: () => Promise<Uint8Array | undefined>;
}

function cancelled(): Error {
  return Object.assign(new Error('the person chose no picture'), { code: 'E_PICKER_CANCELLED' });
}

/** `chosen`: a file chooser the host opened already, inside the person's press; used as it is. */
export interface WebImagePicker extends PlatformImagePicker {
  openCamera(options: PlatformPickerOptions, chosen?: Promise<File[]>): Promise<PickedImage>;
  openPicker(options: PlatformPickerOptions, chosen?: Promise<File[]>): Promise<PickedImage | PickedImage[]>;
}

export function createWebImagePicker(options: CameraOptions): WebImagePicker {
  const { files } = options;
  let serial = 0;

  async function keep(parts: Uint8Array[], quality: number | undefined): Promise<PickedImage[]> {
    await files.mkdir(PICKED_DIR);
    const stamp = Date.now();
    const paths: string[] = [];
    for (const bytes of parts) {
      serial += 1;
      const path = `${PICKED_DIR}/${stamp}-${serial}-source`;
      await files.writeBytes(path, bytes);
      paths.push(path);
    }
    const targets = paths.map((path) => path.replace(/-source$/, '.jpg'));
    const picked = await options.compress({ paths, targets, quality: 100 * (quality ?? 1) });
    await Promise.all(paths.map((path) => files.unlink(path).catch(() => undefined)));
    return picked;
  }

  async function fromChooser(
    opts: PlatformPickerOptions,
    capture: boolean,
    opened?: Promise<File[]>,
  ): Promise<PickedImage[]> {
    const chosen = await (opened ?? options.chooseFiles(chooserFor(opts, capture)));
    if (chosen.length === 0) throw cancelled();
    const parts = await Promise.all(chosen.map(async (file) => new Uint8Array(await file.arrayBuffer())));
    return keep(parts, opts.compressImageQuality);
  }

  return {
    async openCamera(opts, chosen) {
      if (!chosen) {
        const frame = await options.captureFrame?.().catch(() => undefined);
        if (frame) return (await keep([frame], opts.compressImageQuality))[0];
      }
      return (await fromChooser(opts, true, chosen))[0];
    },
    async openPicker(opts, chosen) {
      const picked = await fromChooser(opts, false, chosen);
      return opts.multiple ? picked : picked[0];
    },
  };
}
