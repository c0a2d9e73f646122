// Draws the framework's pictures (title bar icons, cell arrows, the system dialog icons) as PNG files
// with node:zlib only. Each picture is a list of shapes given as signed distance functions in a unit
// square; a pixel's coverage comes from its distance to the edge, so edges stay smooth at any size.
// Pictures are drawn at three times their largest display size so they stay crisp on 2x and 3x screens.
// Run: node scripts/draw-define-images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const OUT = path.resolve(import.meta.dirname, '../src/assets/define/img');

// ---- PNG ------------------------------------------------------------------------------------------
const CRC = new Uint32Array(256).map((_, n) => {
  // Each table entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial, so that crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift is needed because
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The 12 extra bytes are length, type and checksum, four each. The length field counts the data
 * alone, while the checksum covers type and data, hence the range starting at 4.
 */
function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * Encodes a square picture only: size is both width and height, and rgba must hold size × size × 4
 * bytes, row by row from the top.
 */
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  // PNG puts a filter byte before each row, so a 72-pixel row takes 289 bytes. The copy below
  // starts one byte in and leaves that byte at the zero from Buffer.alloc, which means no filter.
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) rgba.copy(raw, y * stride + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- signed distance shapes (negative inside) ------------------------------------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * A rounded box is a smaller box, shrunk by r on each side, whose distance is then reduced by r.
 * For box(0, 0, 1, 1, 0.2) the half width is 0.3; at (1, 0.5) qx is 0.2, and 0.2 - 0.2 gives 0,
 * exactly on the edge.
 */
function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // The first term measures how far the point lies outside the inner box, the second how deep it
    // is inside. One of them is always zero, so they can be added.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping keeps the nearest point between the two ends, which is what makes the caps round. For
  // two equal points the divisor becomes 1 and t is 0, so the result is the distance to that point
  // instead of NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
/** A stroke through the points with round caps and joins. */
const stroke = (points, width) => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < points.length; i++) d = Math.min(d, segment(x, y, points[i - 1], points[i]));
  return d - width / 2;
};
/** A stroked arc between two angles (radians, 0 = right, growing clockwise on screen). */
function arc(cx, cy, r, from, to, width) {
  // The curve is approximated by 64 chords. Screen y grows downwards, so a growing angle turns
  // clockwise.
  const points = [];
  for (let i = 0; i <= 64; i++) {
    const a = from + ((to - from) * i) / 64;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return stroke(points, width);
}
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating the hole turns its inside into outside, and the larger value wins. A point 0.05 deep in
 * the shape and 0.02 deep in the hole gives max(-0.05, 0.02), so it is outside.
 */
const cut = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

// ---- raster --------------------------------------------------------------------------------------
function rgb(hex) {
  // '#2CD782' becomes [44, 215, 130]. Only the six-digit form splits correctly.
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
/** layers: [shape, '#rrggbb', opacity?], painted back to front. */
function render(size, layers) {
  const out = Buffer.alloc(size * size * 4);
  const paints = layers.map(([shape, hex, opacity = 1]) => [shape, rgb(hex), opacity]);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Distances are measured from the pixel's centre, so a symmetric shape comes out symmetric.
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0; // premultiplied
      for (const [shape, [lr, lg, lb], opacity] of paints) {
        // Multiplying by size turns the distance into pixels. A pixel centred on the edge gets
        // 0.5, one half a pixel inside gets 1, and one a quarter pixel outside gets 0.25.
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y) * size)) * opacity;
        if (!cover) continue;
        r = lr * cover + r * (1 - cover);
        g = lg * cover + g * (1 - cover);
        b = lb * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const i = (py * size + px) * 4;
      // PNG stores colour that is not multiplied by alpha, so it is divided out again. An
      // untouched pixel has a = 0 and is written as zeros to avoid 0 / 0.
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

// ---- the pictures ---------------------------------------------------------------------------------
const DAY = '#333333';
const NIGHT = '#E6E6E6';
const GREEN = '#2CD782';
const RED = '#FD5757';
const ORANGE = '#FFB300';
const WHITE = '#FFFFFF';

const backShape = stroke(
  [
    [0.62, 0.2],
    [0.32, 0.5],
    [0.62, 0.8],
  ],
  0.1,
);
const addShape = union(
  stroke(
    [
      [0.5, 0.18],
      [0.5, 0.82],
    ],
    0.09,
  ),
  stroke(
    [
      [0.18, 0.5],
      [0.82, 0.5],
    ],
    0.09,
  ),
);
// Head and shoulders, drawn as outlines like the other bar icons.
const userShape = union(
  cut(circle(0.5, 0.34, 0.17), circle(0.5, 0.34, 0.1)),
  cut(cut(box(0.17, 0.56, 0.83, 1.2, 0.33), box(0.245, 0.635, 0.755, 1.3, 0.26)), box(0, 0.86, 1, 1)),
  stroke(
    [
      [0.21, 0.86],
      [0.79, 0.86],
    ],
    0.075,
  ),
);
const dotShape = union(circle(0.2, 0.5, 0.085), circle(0.5, 0.5, 0.085), circle(0.8, 0.5, 0.085));
/**
 * The width is a parameter because the shape function already fixes the outline; a stroke reaches
 * half its width beyond the points.
 */
const chevronRight = (width) =>
  stroke(
    [
      [0.36, 0.16],
      [0.7, 0.5],
      [0.36, 0.84],
    ],
    width,
  );
const goArrow = union(
  stroke(
    [
      [0.16, 0.5],
      [0.8, 0.5],
    ],
    0.1,
  ),
  stroke(
    [
      [0.55, 0.25],
      [0.8, 0.5],
      [0.55, 0.75],
    ],
    0.1,
  ),
);
const tick = (width) =>
  stroke(
    [
      [0.27, 0.52],
      [0.44, 0.68],
      [0.74, 0.35],
    ],
    width,
  );
const badge = circle(0.5, 0.5, 0.47);
/**
 * The hook starts at the left, passes over the top and ends at the lower right. The stem starts at
 * the arc's computed end, about (0.58, 0.50), so the round caps join without a gap; change the
 * arc's centre, radius or end angle and the stem's first point must follow.
 */
const question = union(
  arc(0.5, 0.39, 0.14, Math.PI * 1.05, Math.PI * 2.3, 0.085),
  stroke(
    [
      [0.5 + 0.14 * Math.cos(Math.PI * 2.3), 0.39 + 0.14 * Math.sin(Math.PI * 2.3)],
      [0.5, 0.6],
    ],
    0.085,
  ),
  circle(0.5, 0.73, 0.055),
);
const cross = union(
  stroke(
    [
      [0.33, 0.33],
      [0.67, 0.67],
    ],
    0.09,
  ),
  stroke(
    [
      [0.67, 0.33],
      [0.33, 0.67],
    ],
    0.09,
  ),
);
// The app's logo: a white gift box on a rounded green tile.
const logo = [
  [box(0.02, 0.02, 0.98, 0.98, 0.22), GREEN],
  [box(0.24, 0.44, 0.76, 0.8, 0.03), WHITE],
  [box(0.2, 0.33, 0.8, 0.45, 0.03), WHITE],
  [box(0.46, 0.33, 0.54, 0.8), RED],
  [cut(circle(0.41, 0.27, 0.075), circle(0.41, 0.27, 0.035)), RED],
  [cut(circle(0.59, 0.27, 0.075), circle(0.59, 0.27, 0.035)), RED],
];

/**
 * Wraps one shape as a single-layer list, the form render expects.
 */
const bar = (shape, color) => [[shape, color]];
/**
 * Each key becomes a file name, and each value is the edge length in pixels followed by the
 * layers. The _ngt entries reuse the same shape in the light colour, so changing a shape alters
 * both.
 */
const PICTURES = {
  sys_icon_back: [72, bar(backShape, DAY)],
  sys_icon_back_ngt: [72, bar(backShape, NIGHT)],
  sys_icon_add: [84, bar(addShape, DAY)],
  sys_icon_add_ngt: [84, bar(addShape, NIGHT)],
  sys_icon_user: [84, bar(userShape, DAY)],
  sys_icon_user_ngt: [84, bar(userShape, NIGHT)],
  sys_icon_dot: [84, bar(dotShape, DAY)],
  sys_icon_dot_ngt: [84, bar(dotShape, NIGHT)],
  sys_icon_cell_arrow: [48, bar(chevronRight(0.11), '#B3B3B3')],
  sys_icon_go_arrow: [48, bar(goArrow, '#999999')],
  sys_icon_check: [72, bar(tick(0.11), GREEN)],
  icon_logo: [256, logo],
  icon_ok: [
    256,
    [
      [badge, GREEN],
      [tick(0.085), WHITE],
    ],
  ],
  icon_ask: [
    256,
    [
      [badge, ORANGE],
      [question, WHITE],
    ],
  ],
  icon_fail: [
    256,
    [
      [badge, RED],
      [cross, WHITE],
    ],
  ],
};

mkdirSync(OUT, { recursive: true });
// Existing files are overwritten, but a picture dropped from the table leaves its old PNG behind.
for (const [name, [size, layers]] of Object.entries(PICTURES)) {
  writeFileSync(path.join(OUT, `${name}.png`), png(size, render(size, layers)));
}
console.log(`drew ${Object.keys(PICTURES).length} pictures into ${path.relative(process.cwd(), OUT)}`);
