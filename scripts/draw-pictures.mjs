// Renders the app's pictures from their SVG sources in scripts/pictures/ to the PNG files the app ships,
// and the browser app's icons (web/public/icons) that an installed copy shows on the home screen.
// Edit a picture's SVG, then run: node scripts/draw-pictures.mjs [--sheet FILE]
// `--sheet FILE` also writes every picture side by side on grey, for looking them over.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const SOURCES = path.resolve(import.meta.dirname, 'pictures');
const OUTPUTS = {
  define: path.resolve(import.meta.dirname, '../src/assets/define/img'),
  gift: path.resolve(import.meta.dirname, '../src/assets/apps/gift/img'),
};
const WEB_ICON_DIR = path.resolve(import.meta.dirname, '../web/public/icons');

// Pixel width of each (square) picture: about three times the largest size it is shown at, so it stays
// crisp on 2x and 3x screens.
const SIZES = {
  'define/sys_icon_back': 72,
  'define/sys_icon_back_ngt': 72,
  'define/sys_icon_add': 84,
  'define/sys_icon_add_ngt': 84,
  'define/sys_icon_user': 84,
  'define/sys_icon_user_ngt': 84,
  'define/sys_icon_dot': 84,
  'define/sys_icon_dot_ngt': 84,
  'define/sys_icon_cell_arrow': 48,
  'define/sys_icon_go_arrow': 48,
  'define/sys_icon_check': 72,
  'define/icon_logo': 256,
  'define/icon_ok': 256,
  'define/icon_ask': 256,
  'define/icon_fail': 256,
  'gift/fire': 96,
  'gift/icon_about_us': 96,
  'gift/icon_advert': 96,
  'gift/icon_agreement': 96,
  'gift/icon_arrow_white': 96,
  'gift/icon_checkin': 96,
  'gift/icon_class': 96,
  'gift/icon_coin': 96,
  'gift/icon_gift': 96,
  'gift/icon_gift_mine': 96,
  'gift/icon_good': 96,
  'gift/icon_help': 96,
  'gift/icon_invite': 96,
  'gift/icon_mine': 96,
  'gift/icon_policy': 96,
  'gift/icon_search': 96,
  'gift/game/icon_ddp': 140,
  'gift/game/icon_djs': 140,
  'gift/game/icon_dtz': 140,
  'gift/game/icon_egg': 140,
  'gift/game/icon_ppl': 140,
  'gift/game/icon_roll': 140,
  'gift/game/icon_tgly': 140,
};

// The web app's icons, by source: each file it is drawn into, at its pixel width. The logo's rounded tile
// is the icon a browser shows as it is (the manifest's 192 and 512, the tab's favicon); launchers that cut
// their own shape (Android's maskable icons, iOS's home screen) get the full-bleed square.
const WEB_ICONS = {
  'define/icon_logo': { 'icon-192.png': 192, 'icon-512.png': 512, 'favicon.png': 64 },
  'web/app_icon_maskable': { 'icon-maskable-512.png': 512, 'apple-touch-icon.png': 180 },
};

const names = readdirSync(SOURCES, { recursive: true })
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -'.svg'.length).split(path.sep).join('/'))
  .sort();
const unsized = names.filter((name) => !(name in SIZES) && !(name in WEB_ICONS));
const missing = [...Object.keys(SIZES), ...Object.keys(WEB_ICONS)].filter((name) => !names.includes(name));
if (unsized.length || missing.length) {
  throw new Error(`pictures without a size: [${unsized}]; sizes without a picture: [${missing}]`);
}

function draw(name, size) {
  const svg = readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8');
  // Fonts differ between machines (and CJK ones may be missing), so pictures are shapes only.
  if (/<text[\s>]/.test(svg)) throw new Error(`${name}.svg: draw letters as shapes, not <text>`);
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (image.height !== size) throw new Error(`${name}.svg: ${image.width}x${image.height}, not square`);
  // resvg's own encoding is about 70% bigger; flat pictures pack best unfiltered at full deflate.
  return PNG.sync.write(PNG.sync.read(image.asPng()), {
    filterType: 0,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

// Everything is rendered before anything is written, so a bad source leaves the old pictures whole.
const drawn = [
  ...names
    .filter((name) => name in SIZES)
    .map((name) => {
      const [folder, ...rest] = name.split('/');
      return {
        name,
        file: path.join(OUTPUTS[folder], `${rest.join('/')}.png`),
        png: draw(name, SIZES[name]),
      };
    }),
  ...Object.entries(WEB_ICONS).flatMap(([name, files]) =>
    Object.entries(files).map(([file, size]) => ({
      name,
      file: path.join(WEB_ICON_DIR, file),
      png: draw(name, size),
    })),
  ),
];
for (const { file, png } of drawn) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
}
console.log(`drew ${drawn.length} pictures from ${path.relative(process.cwd(), SOURCES)}`);

const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) {
  const CELL = 112;
  const PER_ROW = 8;
  const cells = drawn.map(({ png }, i) => {
    const x = (i % PER_ROW) * CELL + 8;
    const y = Math.floor(i / PER_ROW) * CELL + 8;
    return `<image x="${x}" y="${y}" width="96" height="96" href="data:image/png;base64,${png.toString('base64')}"/>`;
  });
  const width = CELL * PER_ROW;
  const height = CELL * Math.ceil(drawn.length / PER_ROW);
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#808080"/>${cells.join('')}</svg>`;
  writeFileSync(process.argv[sheetAt + 1], new Resvg(sheet).render().asPng());
}
