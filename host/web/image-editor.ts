// The browser host's picture work: cutting a rectangle (the image editor), compressing to a quality,
// turning a picture upright, and reading its EXIF data.
import type { CropData, ExifRecord, ImageCompressRequest, PickedImage } from '../../src/system/bridge-types';
import type { WebFileService } from './web-files';
import { concatBytes } from '../shared/bytes';

export interface RenderRequest {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees clockwise. */
  rotate: 0 | 90 | 180 | 270;
  /** 0 to 1. */
  quality: number;
}

/** The decoder and encoder; the browser's is a canvas. */
export interface ImageCodec<B extends { width: number; height: number } = ImageBitmap> {
  decode(bytes: Uint8Array, mime: string): Promise<B>;
  render(source: B, request: RenderRequest): Promise<{ bytes: Uint8Array; width: number; height: number }>;
}

export type ReadExif = (bytes: Uint8Array) => Promise<ExifRecord>;

const EDITOR_DIR = '/tmp/ImageEditor';
const MIME = 'image/jpeg';

/** A JPEG without its EXIF segments: decoded, it shows the stored pixels, not the turned picture. */
export function withoutExif(bytes: Uint8Array): Uint8Array {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // From the start of the scan on, the rest is picture data.
    if (marker === 0xda) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    const exif = marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'Exif';
    if (!exif) kept.push(bytes.subarray(at, end));
    at = end;
  }
  kept.push(bytes.subarray(at));
  return concatBytes(kept);
}

export function rotationFor(orientation: number): RenderRequest['rotate'] {
  if (orientation === 3) return 180;
  if (orientation === 6) return 90;
  if (orientation === 8) return 270;
  return 0;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return MIME;
}

export function createWebImageWork<B extends { width: number; height: number }>(options: {
  files: WebFileService;
  codec: ImageCodec<B>;
  readExif: ReadExif;
}) {
  const { files, codec } = options;
  let serial = 0;

  const plain = (uri: string) => uri.replace(/^file:\/\//, '');

  async function decode(path: string, stored: boolean): Promise<B> {
    const bytes = await files.readBytes(plain(path));
    return codec.decode(stored ? withoutExif(bytes) : bytes, mimeOf(bytes));
  }

  async function write(path: string, bytes: Uint8Array): Promise<void> {
    await files.mkdir(path.slice(0, path.lastIndexOf('/')) || '/');
    await files.writeBytes(path, bytes);
  }

  /** Every picture re-encoded at the quality, upright, into its target. */
  async function compress(request: ImageCompressRequest): Promise<PickedImage[]> {
    if (request.paths.length !== request.targets.length) throw new Error('one target per picture');
    const quality = Math.min(1, Math.max(0, request.quality / 100));
    const out: PickedImage[] = [];
    for (const [i, source] of request.paths.entries()) {
      const picture = await decode(source, false);
      const rendered = await codec.render(picture, {
        x: 0,
        y: 0,
        width: picture.width,
        height: picture.height,
        rotate: 0,
        quality,
      });
      const target = plain(request.targets[i]);
      await write(target, rendered.bytes);
      out.push({
        path: target,
        width: rendered.width,
        height: rendered.height,
        size: rendered.bytes.length,
        mime: MIME,
      });
    }
    return out;
  }

  /** The rectangle, in the stored picture's pixels, as a new file of the editor's folder. */
  async function cropImage(uri: string, crop: CropData): Promise<string> {
    const picture = await decode(uri, true);
    // A window a little past the edge (rounding) cuts what is there.
    const x = Math.max(0, Math.round(crop.offset.x));
    const y = Math.max(0, Math.round(crop.offset.y));
    const width = Math.min(picture.width - x, Math.round(crop.size.width));
    const height = Math.min(picture.height - y, Math.round(crop.size.height));
    if (width <= 0 || height <= 0) throw new Error('the rectangle lies outside the picture');
    const rendered = await codec.render(picture, { x, y, width, height, rotate: 0, quality: 0.92 });
    serial += 1;
    const path = `${EDITOR_DIR}/${Date.now()}-${serial}.jpg`;
    await write(path, rendered.bytes);
    return path;
  }

  async function fixOrientation(request: { path: string; Orientation: number }): Promise<boolean> {
    const rotate = rotationFor(request.Orientation);
    if (rotate === 0) return true;
    const picture = await decode(request.path, true);
    const rendered = await codec.render(picture, {
      x: 0,
      y: 0,
      width: picture.width,
      height: picture.height,
      rotate,
      quality: 0.92,
    });
    await write(plain(request.path), rendered.bytes);
    return true;
  }

  async function readExif(uri: string): Promise<ExifRecord> {
    return options.readExif(await files.readBytes(plain(uri)));
  }

  return { compress, cropImage, fixOrientation, readExif };
}

/** EXIF through a well-kept reader, fetched with the first picture that needs it. */
export const readExifWithLibrary: ReadExif = async (bytes) => {
  const exifr = await import('exifr');
  const parsed = (await exifr.parse(bytes, { translateValues: false }).catch(() => undefined)) as
    ExifRecord | undefined;
  return parsed ?? {};
};
