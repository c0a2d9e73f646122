// The installable app's manifest and icons as the build ships them (web/public): what Chromium needs to
// offer the installation, icons whose pixels match their declared sizes, and a maskable icon whose art a
// launcher's shape never cuts (everything outside the middle circle of 80% is the background).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

const PUBLIC = path.join(import.meta.dirname, 'public');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Read while the tests are being collected, because the `it.each` below needs the icon list to
 * make one test for each icon. A file that is absent or isn't valid JSON therefore fails the whole
 * run of these tests, not one case.
 */
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  icons: ManifestIcon[];
};
const page = readFileSync(path.join(import.meta.dirname, 'index.html'), 'utf8');
const picture = (file: string) => PNG.sync.read(readFileSync(path.join(PUBLIC, file)));

describe('the manifest', () => {
  it('names the app, opens it standalone, and stays inside whatever sub-path serves it', () => {
    expect(manifest).toMatchObject({ name: 'Vandari', lang: 'zh-CN', display: 'standalone' });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    // A leading `./` resolves against the manifest's own folder; a leading `/` would jump to the
    // root of the host and leave the sub-path.
    for (const address of [manifest.start_url, manifest.scope]) expect(address).toMatch(/^\.\//);
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    '%s is a PNG of its declared size',
    (src, icon) => {
      const { width, height } = picture(src);
      expect(icon.type).toBe('image/png');
      expect(`${width}x${height}`).toBe(icon.sizes);
    },
  );

  it('has the sizes launchers ask for: 192 and 512 for any use, and a maskable one', () => {
    // `purpose` is a space-separated list, and an icon without one counts as `any`. An icon marked
    // `any maskable` is counted under both.
    const of = (purpose: string) =>
      manifest.icons
        .filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose))
        .map((i) => i.sizes);
    expect(of('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(of('maskable').length).toBeGreaterThan(0);
  });
});

describe('the maskable icon', () => {
  const { src } = manifest.icons.find((icon) => icon.purpose === 'maskable')!;
  const png = picture(src);
  // pngjs gives four bytes a pixel, row by row, so a big-endian read yields red, green, blue,
  // alpha from the top byte down. At a width of 512, pixel (3, 2) starts at byte (2 * 512 + 3) * 4
  // = 4108.
  const at = (x: number, y: number) => png.data.readUInt32BE((y * png.width + x) * 4);
  // The comparison with this corner is exact, so the background has to be one flat colour: a
  // gradient would count as art.
  const background = at(0, 0);
  const radius = png.width * 0.4;
  const centre = png.width / 2;

  it('is opaque to its edges, with its art inside the safe circle only', () => {
    let art = 0;
    const seeThrough: string[] = [];
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const pixel = at(x, y);
        if ((pixel & 0xff) !== 0xff) seeThrough.push(`${x},${y}`);
        if (pixel === background) continue;
        art++;
        // Measured from the middle of the pixel. At a width of 512 the radius is 204.8: on row
        // 256, x = 51 lies about 204.5 away and passes, x = 50 about 205.5 and is reported.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) >= radius) outside.push(`${x},${y}`);
      }
    }
    expect(seeThrough.slice(0, 5)).toEqual([]);
    expect(outside.slice(0, 5)).toEqual([]);
    // A picture of nothing but background would pass both checks above, so at least a tenth must
    // be art.
    expect(art).toBeGreaterThan(png.width * png.height * 0.1);
  });
});

describe('the page', () => {
  it.each([
    ['manifest', 'manifest.webmanifest'],
    ['icon', 'icons/favicon.png'],
    ['apple-touch-icon', 'icons/apple-touch-icon.png'],
  ])('links its %s to a file the build ships', (rel, file) => {
    // The pattern wants `rel` first in the tag and `href` later in the same tag.
    expect(page).toMatch(new RegExp(`<link rel="${rel}"[^>]* href="/${file}"`));
    expect(readFileSync(path.join(PUBLIC, file)).length).toBeGreaterThan(0);
  });

  it('gives iOS a full-bleed 180 pixel square for its home screen', () => {
    const png = picture('icons/apple-touch-icon.png');
    expect([png.width, png.height]).toEqual([180, 180]);
    // iOS draws a transparent corner black: the corners must be the background
    expect(png.data[3]).toBe(0xff);
  });
});
