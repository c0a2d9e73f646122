// The browser host's picture work over a recording codec: what is cut, turned and written where.
import { describe, expect, it } from 'vitest';
import { createMemoryEntryStore } from './entry-store';
import { createWebImageWork, type RenderRequest, withoutExif } from './image-editor';
import { createWebFileService } from './web-files';

const jpegWithExif = new Uint8Array([
  0xff,
  0xd8, // start
  0xff,
  0xe1,
  0x00,
  0x0a,
  0x45,
  0x78,
  0x69,
  0x66,
  0x00,
  0x00,
  0x06,
  0x00, // APP1 "Exif" with orientation data
  0xff,
  0xe0,
  0x00,
  0x04,
  0x4a,
  0x46, // APP0 kept
  0xff,
  0xda,
  0x00,
  0x02,
  0x11,
  0x22, // scan and data
]);

/**
 * The codec decodes no pixels: it answers with the given size and records what it was handed, so
 * the tests check the requests and not a real picture.
 */
function setUp(size = { width: 4000, height: 3000 }) {
  const files = createWebFileService(createMemoryEntryStore());
  const decoded: Uint8Array[] = [];
  const renders: RenderRequest[] = [];
  const work = createWebImageWork({
    files,
    codec: {
      decode: async (bytes) => {
        decoded.push(bytes);
        return size;
      },
      render: async (_source, request) => {
        renders.push(request);
        const turned = request.rotate === 90 || request.rotate === 270;
        const [width, height] = turned ? [request.height, request.width] : [request.width, request.height];
        // The length of the written bytes carries the rendered width: 3000 gives 239 bytes, 4000
        // gives 235 and 400 gives 149. A test can so tell from a stored file which width was
        // rendered.
        return { bytes: new Uint8Array(width % 251), width, height };
      },
    },
    readExif: async () => ({ Orientation: 6 }),
  });
  return { files, work, decoded, renders };
}

describe('the web image work', () => {
  it('drops only the EXIF segment of a JPEG, so it decodes as stored', () => {
    // The 12 bytes of the APP1 segment go, and the other 14 stay in their order.
    expect([...withoutExif(jpegWithExif)]).toEqual([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02, 0x11, 0x22,
    ]);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // Input that is no JPEG comes back as the same array, not as a copy.
    expect(withoutExif(png)).toBe(png);
  });

  it('cuts the rectangle from the stored pixels, kept inside the picture', async () => {
    const { files, work, decoded, renders } = setUp();
    await files.mkdir('/Documents');
    await files.writeBytes('/Documents/p.jpg', jpegWithExif);
    const path = await work.cropImage('file:///Documents/p.jpg', {
      offset: { x: 499.6, y: -0.2 },
      size: { width: 3000.4, height: 3000.2 },
    });
    // In this sample 0xe1 occurs only in the APP1 marker, so its absence shows that the EXIF was
    // cut before decoding.
    expect(decoded[0]).not.toContain(0xe1);
    // Fractions are rounded to whole pixels: 499.6 becomes 500, and 3000.2 becomes 3000, the full
    // height of the picture.
    expect(renders[0]).toMatchObject({ x: 500, y: 0, width: 3000, height: 3000, rotate: 0 });
    expect(path).toMatch(/^\/tmp\/ImageEditor\/\d+-1\.jpg$/);
    expect(await files.exists(path)).toBe(true);
    // Columns run from 0 to 3999, so a cut that starts at 4000 has no pixel left to take.
    await expect(
      work.cropImage('/Documents/p.jpg', { offset: { x: 4000, y: 0 }, size: { width: 10, height: 10 } }),
    ).rejects.toThrow('outside');
  });

  it.each([
    [6, 90, [3000, 4000]],
    [8, 270, [3000, 4000]],
    [3, 180, [4000, 3000]],
  ])('turns a picture of orientation %d upright by %d degrees', async (orientation, rotate, size) => {
    const { files, work, renders } = setUp();
    await files.mkdir('/Documents');
    await files.writeBytes('/Documents/cut', jpegWithExif);
    await work.fixOrientation({ path: '/Documents/cut', Orientation: orientation });
    expect(renders[0].rotate).toBe(rotate);
    // The result replaces the picture at its own path: the sample had 26 bytes, the turned one has
    // 239 or 235. Only the width of the expected size is checked.
    expect((await files.readBytes('/Documents/cut')).length).toBe(size[0] % 251);
  });

  it('compresses each picture upright into its target at the quality, and tells what it wrote', async () => {
    const { files, work, decoded, renders } = setUp({ width: 400, height: 300 });
    await files.mkdir('/Documents');
    await files.writeBytes('/Documents/a.jpg', jpegWithExif);
    await files.writeBytes('/Documents/b.jpg', jpegWithExif);
    // Only /Documents was made above, so the targets lie in a folder that does not exist yet.
    const answer = await work.compress({
      paths: ['/Documents/a.jpg', '/Documents/b.jpg'],
      targets: ['/Documents/cache/temp/7_0', '/Documents/cache/temp/7_1'],
      quality: 80,
    });
    // the browser's decoder applies the orientation: the EXIF stays for it
    expect(decoded[0]).toContain(0xe1);
    // The caller's quality runs to 100, the canvas encoder's to 1: 80 becomes 0.8.
    expect(renders.map((r) => r.quality)).toEqual([0.8, 0.8]);
    // readExif reports orientation 6 here, yet the size stays 400 by 300: a second turn by 90
    // degrees on top of the decoder's would give 300 by 400.
    expect(answer).toEqual([
      { path: '/Documents/cache/temp/7_0', width: 400, height: 300, size: 400 % 251, mime: 'image/jpeg' },
      { path: '/Documents/cache/temp/7_1', width: 400, height: 300, size: 400 % 251, mime: 'image/jpeg' },
    ]);
    expect(await files.exists('/Documents/cache/temp/7_1')).toBe(true);
  });
});
