// Reads the pixel size from an image file's header (PNG, GIF, JPEG, BMP, WebP) without decoding it.
// The size is the stored one: a JPEG's EXIF orientation does not swap it.
import { imageSize } from 'image-size';
import type { ImageSize } from '../../src/system/bridge-types';

/**
 * The formats a phone's image view draws (the library knows more: SVG, TIFF, ICO ...), each with the
 * bytes its size needs: the library takes a cut-off lossless WebP header for a picture 1 pixel high.
 */
const HEADER_BYTES: Record<string, number> = { png: 24, gif: 10, jpg: 0, bmp: 26, webp: 30 };

export function readImageSize(bytes: Uint8Array): ImageSize | undefined {
  // The library reads through a DataView on the whole buffer: on a view into a larger one it would
  // read a cut-off header on past its end.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  try {
    const { type, width, height } = imageSize(own);
    const needs = type === undefined ? undefined : HEADER_BYTES[type];
    return needs !== undefined && own.length >= needs ? { width, height } : undefined;
  } catch {
    // Cut off, corrupt, or of no format it knows.
    return undefined;
  }
}
