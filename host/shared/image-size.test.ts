// Picture sizes read from file headers: the formats a phone draws, the stored size of a rotated JPEG,
// and no answer (never a throw) for a cut-off or foreign file.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { imageSize } from 'image-size';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../test';
import { readImageSize } from './image-size';

/**
 * A string gives one byte per character code and Uint8Array keeps the low eight bits, so ASCII
 * tags such as 'RIFF' come out exact, while the Chinese text case becomes bytes that are not its
 * UTF-8.
 */
const bytes = (...parts: (number[] | string | Uint8Array)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : [...part])),
  );
const u16be = (n: number) => [n >> 8, n & 255];
const u16le = (n: number) => [n & 255, n >> 8];
const u24le = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];
/**
 * Bit operators work on the 32-bit two's complement, so negative numbers come out right too: -34
 * gives 222, 255, 255, 255, which the top-down BMP case relies on.
 */
const u32le = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];

/**
 * The encoder's output is copied into an array with a buffer of its own, so a subarray of the
 * result is a view with the rest of the picture still lying behind it.
 */
function png(width: number, height: number): Uint8Array {
  return new Uint8Array(PNG.sync.write(new PNG({ width, height })));
}

/** Apple's optimised PNG: a CgBI chunk before the header, so the size sits 16 bytes further on. */
function cgbiPng(width: number, height: number): Uint8Array {
  const plain = png(width, height);
  // The chunk is 16 bytes: four of length, four of name, four of data and a checksum left at zero.
  // Put after the 8-byte signature, it moves the width from byte 16 to 32 and the height from 20
  // to 36.
  const cgbi = [0, 0, 0, 4, ...bytes('CgBI'), 0x50, 0, 0x20, 0x02, 0, 0, 0, 0];
  return bytes(plain.slice(0, 8), cgbi, plain.slice(8));
}

/** An EXIF segment whose first directory holds only the orientation, in either byte order. */
function exif(orientation: number, order: 'II' | 'MM'): number[] {
  // The byte order covers every number of the TIFF part, while the segment length around it stays
  // big-endian, as JPEG has it.
  const u16 = order === 'II' ? u16le : u16be;
  const u32 = (n: number) => (order === 'II' ? u32le(n) : u32le(n).reverse());
  const tiff = [
    ...bytes(order),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...u32(0),
  ];
  const body = [...bytes('Exif\0\0'), ...tiff];
  // The length counts its own two bytes but not the marker: 6 bytes of name and 26 of TIFF give
  // 32, so 34 is written.
  return [0xff, 0xe1, ...u16be(body.length + 2), ...body];
}

const JFIF = [0xff, 0xe0, ...u16be(16), ...bytes('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];

/**
 * Only the markers up to the frame header are built, with no tables or picture data, so a reader
 * that tried to decode the picture would fail here. The frame stores the height before the width.
 */
function jpeg(width: number, height: number, app = JFIF, sof = 0xc0): Uint8Array {
  const components = [1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const frame = [0xff, sof, ...u16be(8 + components.length), 8, ...u16be(height), ...u16be(width), 3];
  return bytes([0xff, 0xd8], app, frame, components, [0xff, 0xd9]);
}

function gif(width: number, height: number): Uint8Array {
  return bytes('GIF89a', u16le(width), u16le(height), [0, 0, 0], [0x3b]);
}

function webp(chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Uint8Array {
  // Each variant is 10 bytes long, which with the 20 bytes before it makes a file of 30, just the
  // minimum readImageSize asks of a WebP. VP8L and VP8X store each side less one; VP8L packs them
  // into 14 bits each, so 1000 by 16383 is stored as 999 and 16382.
  const frame =
    chunk === 'VP8 '
      ? [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...u16le(width), ...u16le(height)]
      : chunk === 'VP8L'
        ? [0x2f, ...u32le((width - 1) | ((height - 1) << 14)), 0, 0, 0, 0, 0]
        : [0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)];
  return bytes('RIFF', u32le(4 + 8 + frame.length), 'WEBP', chunk, u32le(frame.length), frame);
}

function bmp(width: number, height: number): Uint8Array {
  const header = new Uint8Array(54);
  header.set(bytes('BM'), 0);
  header.set(u32le(40), 14);
  header.set(u32le(width), 18);
  // A negative height marks rows stored from the top down; the size read back must still be
  // positive.
  header.set(u32le(height), 22);
  return header;
}

describe('reading a picture size', () => {
  it.each<[string, Uint8Array, { width: number; height: number }]>([
    ['a PNG', png(3, 2), { width: 3, height: 2 }],
    ['an iPhone-optimised PNG', cgbiPng(5, 7), { width: 5, height: 7 }],
    ['a JPEG (JFIF)', jpeg(640, 480), { width: 640, height: 480 }],
    ['a progressive JPEG', jpeg(1080, 1920, JFIF, 0xc2), { width: 1080, height: 1920 }],
    ['a JPEG upright by its EXIF', jpeg(640, 480, exif(1, 'II')), { width: 640, height: 480 }],
    // the stored size: a camera's sideways picture is not turned here
    ['a JPEG turned by its EXIF (6)', jpeg(640, 480, exif(6, 'MM')), { width: 640, height: 480 }],
    ['a JPEG turned by its EXIF (8)', jpeg(4032, 3024, exif(8, 'II')), { width: 4032, height: 3024 }],
    ['a GIF', gif(320, 200), { width: 320, height: 200 }],
    ['a lossy WebP', webp('VP8 ', 400, 300), { width: 400, height: 300 }],
    ['a lossless WebP', webp('VP8L', 1000, 16383), { width: 1000, height: 16383 }],
    ['an extended WebP', webp('VP8X', 20000, 3), { width: 20000, height: 3 }],
    ['a BMP', bmp(12, 34), { width: 12, height: 34 }],
    ['a top-down BMP', bmp(12, -34), { width: 12, height: 34 }],
  ])('%s', (_case, file, size) => {
    expect(readImageSize(file)).toEqual(size);
  });

  it.each([
    [6, 'MM' as const],
    [8, 'II' as const],
  ])('(the turned JPEG fixtures do carry orientation %i, %s)', (orientation, order) => {
    // Without this check the cases above could pass merely because the library found no
    // orientation in the fixtures.
    expect(imageSize(jpeg(640, 480, exif(orientation, order))).orientation).toBe(orientation);
  });

  const whole = png(3, 2);
  // The cuts fall at chosen bytes: a PNG's height takes bytes 20 to 23, so 20 bytes hold the width
  // alone, and a GIF cut at 8 likewise lacks its height. The CgBI file has 34 bytes, more than the
  // 24 asked of a PNG, so there the refusal has to come from the library's own reading.
  it.each<[string, Uint8Array]>([
    ['nothing', new Uint8Array()],
    // a view into the whole file: what lies past its end is not part of it
    ['a PNG cut off inside its header', whole.subarray(0, 20)],
    ['an iPhone-optimised PNG cut off inside its size', cgbiPng(5, 7).subarray(0, 34)],
    ['a PNG signature without its header', whole.slice(0, 8)],
    ['a PNG whose first chunk is not the header', bytes(whole.slice(0, 12), 'IDAT', whole.slice(16))],
    ['a JPEG cut off before its frame', jpeg(640, 480).slice(0, 24)],
    ['a JPEG with its EXIF cut off', jpeg(640, 480, exif(6, 'II')).slice(0, 20)],
    ['a JPEG without any frame', bytes([0xff, 0xd8], JFIF, [0xff, 0xd9])],
    ['a GIF cut off inside its size', gif(320, 200).slice(0, 8)],
    ['a lossless WebP cut off inside its size', webp('VP8L', 1000, 200).slice(0, 25)],
    ['a lossy WebP cut off inside its size', webp('VP8 ', 400, 300).slice(0, 28)],
    ['a BMP cut off inside its size', bmp(12, 34).slice(0, 24)],
    ['a RIFF file that is no WebP', bytes('RIFF', u32le(30), 'WAVEfmt ', new Uint8Array(26))],
    ['text', bytes('礼包码已复制')],
    [
      'a picture no phone view draws (SVG)',
      bytes('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'),
    ],
    ['noise', Uint8Array.from({ length: 256 }, (_, i) => (i * 151 + 17) & 255)],
  ])('gives no size for %s, without throwing', (_case, file) => {
    expect(readImageSize(file)).toBeUndefined();
  });
});

describe('the test host reading a size from a file', () => {
  let phone: TestHost | undefined;
  afterEach(async () => {
    await phone?.cleanup();
    // Cleared so that a later test failing before it makes a host does not clean this one up
    // again.
    phone = undefined;
  });

  it('answers with the header size, and refuses a file that is no picture', async () => {
    phone = createTestHost();
    const dir = phone.host.files.documentDirectory;
    await writeFile(path.join(dir, 'photo.jpg'), jpeg(640, 480, exif(6, 'II')));
    await writeFile(path.join(dir, 'broken.png'), png(3, 2).slice(0, 20));
    await expect(phone.host.imageSize.getSize(`file://${dir}/photo.jpg`)).resolves.toEqual({
      width: 640,
      height: 480,
    });
    // The same 20-byte cut for which readImageSize gives undefined becomes a rejection at the
    // host's interface. This call also passes a plain path, where the one above used a file URL.
    await expect(phone.host.imageSize.getSize(`${dir}/broken.png`)).rejects.toThrow('not an image');
  });
});
