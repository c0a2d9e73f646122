// Draws the gift package's pictures as PNG files (node:zlib only, no packages): each picture is a list of
// filled shapes in a unit square, rasterised with 4×4 supersampling for smooth edges.
// Run: node scripts/draw-gift-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = path.resolve(import.meta.dirname, '../src/assets/apps/gift/img');
/**
 * Samples along each side of a pixel, so 16 in all. For one opaque shape, coverage therefore moves
 * in steps of 1/16, and raising this raises the drawing time with its square.
 */
const SAMPLES = 4;

// ---- PNG writing -------------------------------------------------------------------------------
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Eight shift steps per byte value, one for each bit, with the reflected CRC-32 polynomial
  // applied whenever a one falls out.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The final unsigned
 * shift keeps the result in the range that writeUInt32BE accepts.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of head
  // are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Takes straight-alpha RGBA pixels of a square picture, top row first. The header bytes left at
 * zero select deflate, the standard filter method and no interlacing.
 */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is one byte longer than its pixels, for the filter type in front; at size 96 that is
  // 385 bytes.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Filter type 0 means the row's bytes are stored as they are, so the pixels can be copied
    // straight in.
    rows[y * (size * 4 + 1)] = 0;
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes: each is (x, y) => boolean in the unit square ---------------------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * The radius is the outer edge and the width grows inwards: a radius of 0.33 with a width of 0.03
 * covers distances from 0.30 to 0.33.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
/**
 * After the bounds check only the corners remain to be rounded. dx and dy are how far the point
 * lies beyond the straight part of each side, and both are above zero only in a corner. With
 * rect(0, 0, 1, 1, 0.18), the point (0.02, 0.02) gives 0.16 for both, and 0.0512 exceeds 0.0324,
 * so it is outside; (0.02, 0.5) gives 0.16 and 0 and is inside. With radius 0 both are zero and
 * the whole rectangle counts.
 */
function rect(x0, y0, x1, y1, radius = 0) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}
/**
 * Even-odd test: a ray towards larger x flips the flag at each edge it crosses, so an odd count
 * means inside. Points may run in either direction.
 */
function polygon(points) {
  return (x, y) => {
    let inside = false;
    // j trails i and starts at the last point, which closes the outline without repeating the
    // first point in the list.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The two comparisons must differ for the edge to straddle y. This counts a vertex shared by
      // two edges consistently and skips horizontal edges, so the division never meets yj - yi =
      // 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
function segmentDistance(x, y, [x0, y0], [x1, y1]) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // The position along the segment is held between 0 and 1, so beyond an end the distance is to
  // that end point. Two equal points would divide by zero; the fallback of 1 makes t zero instead.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
}
/** A stroked line through the points, round caps and joins. */
function line(points, width) {
  return (x, y) => {
    for (let i = 1; i < points.length; i++) {
      // Width is the full thickness, so a point may lie at most half of it from a segment. Being
      // near one segment is enough, which also means overlapping segments do not paint twice.
      if (segmentDistance(x, y, points[i - 1], points[i]) <= width / 2) return true;
    }
    return false;
  };
}
/** A stroked arc from angle a0 to a1 (radians, clockwise on screen from the right). */
function arc(cx, cy, r, a0, a1, width) {
  const steps = 48;
  const points = [];
  // Both ends are included, giving 49 points for 48 chords, so the stroke ends exactly at a1.
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return line(points, width);
}
/**
 * Corners alternate between the outer and inner radius, so five tips make ten points, 36 degrees
 * apart. The default turn of minus a quarter circle puts the first tip straight up, because y
 * grows downwards.
 */
function star(cx, cy, outer, inner, tips = 5, turn = -Math.PI / 2) {
  const points = [];
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (Math.PI * i) / tips;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}
/**
 * Unlike painting a hole in another colour, this leaves the removed part unpainted, so lower
 * layers show through there.
 */
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

// ---- raster --------------------------------------------------------------------------------------
function hex(color, alpha = 1) {
  // '#F5B301' becomes [245, 179, 1, alpha]: colours run to 255 while alpha runs from 0 to 1. The
  // input must have six digits.
  const v = parseInt(color.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

/** layers: [shape, '#rrggbb', alpha?] painted in order. */
function render(size, layers) {
  const out = Buffer.alloc(size * size * 4);
  // Colours are parsed once here, not for each sample. A layer without a third element is opaque,
  // while an explicit alpha of 0 is kept.
  const paints = layers.map(([shape, color, alpha]) => [shape, hex(color, alpha ?? 1)]);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // These sums gather all samples of the pixel, with colour already multiplied by alpha, so
      // transparent samples add nothing and cannot tint the edge.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel in each direction, then are scaled to the unit square.
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          // premultiplied source-over
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of paints) {
            if (!shape(x, y)) continue;
            // An opaque layer replaces what lies below, while a partial one mixes: black at 0.12
            // keeps 88% of the colour under it. Layer order therefore decides the result.
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * size + px) * 4;
      const alpha = a / n;
      // Averages the samples, then divides by alpha to return to the straight colour PNG stores.
      // If 8 of 16 samples hit a red of 240, the mean is 120 and alpha 0.5, giving 240 again with
      // a stored alpha of 128. Empty pixels skip the division by zero.
      out[i] = alpha ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

// ---- the pictures ---------------------------------------------------------------------------------
const GOLD = '#F5B301';
const GOLD_DARK = '#D48806';
const RED = '#F0483E';
const WHITE = '#FFFFFF';
const BLUE = '#3D8BFD';
const GREEN = '#2CD782';

/**
 * Paint order matters: the dark strip under the lid comes before the ribbon so it does not shade
 * it, and the knot comes last to cover the inner ends of the bow. The loops' centres are painted
 * in the body colour, not cut out, so they are not transparent.
 */
function giftBox(body, ribbon) {
  return [
    [rect(0.14, 0.42, 0.86, 0.9, 0.05), body],
    [rect(0.08, 0.28, 0.92, 0.45, 0.05), body],
    [rect(0.08, 0.41, 0.92, 0.46), '#000000', 0.12],
    [rect(0.44, 0.28, 0.56, 0.9), ribbon],
    [ellipse(0.36, 0.2, 0.13, 0.08), ribbon],
    [ellipse(0.64, 0.2, 0.13, 0.08), ribbon],
    [ellipse(0.36, 0.2, 0.06, 0.035), body],
    [ellipse(0.64, 0.2, 0.06, 0.035), body],
    [circle(0.5, 0.24, 0.06), ribbon],
  ];
}

/**
 * Head and shoulders, the latter an ellipse cut flat at the bottom. The (1 - s) terms shift the
 * parts as they shrink and vanish at scale 1. At 0.8 the head's centre is at y = 0.272 + 0.06 =
 * 0.332 with radius 0.136, and the cut moves from 0.93 to 0.906.
 */
function person(color, cx = 0.5, scale = 1) {
  const s = scale;
  return [
    [circle(cx, 0.34 * s + (1 - s) * 0.3, 0.17 * s), color],
    [
      minus(ellipse(cx, 0.98 - (1 - s) * 0.15, 0.33 * s, 0.36 * s), rect(0, 0.93 - (1 - s) * 0.12, 1, 1)),
      color,
    ],
  ];
}

/**
 * Returns a list with one layer, so it is spread into a picture's layers and must come first to
 * lie behind the rest.
 */
const roundBadge = (color) => [[circle(0.5, 0.5, 0.46), color]];

/**
 * Each key is the output path without its extension, and the 'game/' prefix also selects the
 * larger size. Values are layers from back to front; helpers that return several layers must be
 * spread.
 */
const PICTURES = {
  icon_coin: [
    [circle(0.5, 0.5, 0.46), GOLD_DARK],
    [circle(0.5, 0.5, 0.4), GOLD],
    [ring(0.5, 0.5, 0.33, 0.03), '#FFE58F'],
    // the yuan sign
    [
      line(
        [
          [0.37, 0.27],
          [0.5, 0.45],
          [0.63, 0.27],
        ],
        0.07,
      ),
      WHITE,
    ],
    [
      line(
        [
          [0.5, 0.45],
          [0.5, 0.74],
        ],
        0.07,
      ),
      WHITE,
    ],
    [
      line(
        [
          [0.37, 0.5],
          [0.63, 0.5],
        ],
        0.06,
      ),
      WHITE,
    ],
    [
      line(
        [
          [0.37, 0.61],
          [0.63, 0.61],
        ],
        0.06,
      ),
      WHITE,
    ],
  ],
  icon_class: [
    // a rank badge: shield with two chevrons and a star
    [
      polygon([
        [0.5, 0.05],
        [0.9, 0.18],
        [0.86, 0.6],
        [0.5, 0.95],
        [0.14, 0.6],
        [0.1, 0.18],
      ]),
      '#1F6FEB',
    ],
    [star(0.5, 0.33, 0.17, 0.07), GOLD],
    [
      line(
        [
          [0.28, 0.58],
          [0.5, 0.7],
          [0.72, 0.58],
        ],
        0.07,
      ),
      GOLD,
    ],
    [
      line(
        [
          [0.3, 0.72],
          [0.5, 0.83],
          [0.7, 0.72],
        ],
        0.06,
      ),
      GOLD,
    ],
  ],
  icon_gift: giftBox(RED, GOLD),
  icon_gift_mine: [
    ...giftBox('#7C5CFF', '#FFD666'),
    [circle(0.8, 0.8, 0.17), WHITE],
    [circle(0.8, 0.8, 0.14), GREEN],
    [
      line(
        [
          [0.73, 0.8],
          [0.78, 0.86],
          [0.88, 0.74],
        ],
        0.04,
      ),
      WHITE,
    ],
  ],
  icon_mine: [
    ...roundBadge('#C9D1D9'),
    ...person(WHITE).map(([s, c]) => [(x, y) => s(x, y) && circle(0.5, 0.5, 0.46)(x, y), c]),
  ],
  icon_search: [
    [ring(0.42, 0.42, 0.3, 0.09), '#8C8C8C'],
    [
      line(
        [
          [0.64, 0.64],
          [0.88, 0.88],
        ],
        0.12,
      ),
      '#8C8C8C',
    ],
  ],
  fire: [
    [
      union(
        circle(0.5, 0.64, 0.3),
        polygon([
          [0.22, 0.6],
          [0.3, 0.32],
          [0.42, 0.4],
          [0.5, 0.05],
          [0.66, 0.3],
          [0.72, 0.22],
          [0.8, 0.6],
        ]),
      ),
      '#FA541C',
    ],
    [
      union(
        circle(0.5, 0.74, 0.16),
        polygon([
          [0.35, 0.72],
          [0.5, 0.38],
          [0.65, 0.72],
        ]),
      ),
      '#FFC53D',
    ],
  ],
  icon_invite: [
    ...roundBadge('#FF7A45'),
    ...person(WHITE, 0.43, 0.8).map(([s, c]) => [(x, y) => s(x, y) && circle(0.5, 0.5, 0.46)(x, y), c]),
    [
      line(
        [
          [0.74, 0.3],
          [0.74, 0.52],
        ],
        0.07,
      ),
      WHITE,
    ],
    [
      line(
        [
          [0.63, 0.41],
          [0.85, 0.41],
        ],
        0.07,
      ),
      WHITE,
    ],
  ],
  icon_checkin: [
    [rect(0.1, 0.16, 0.9, 0.9, 0.08), WHITE],
    [minus(rect(0.1, 0.16, 0.9, 0.9, 0.08), rect(0.15, 0.36, 0.85, 0.85, 0.03)), '#13C2C2'],
    [rect(0.26, 0.06, 0.34, 0.26, 0.04), '#08979C'],
    [rect(0.66, 0.06, 0.74, 0.26, 0.04), '#08979C'],
    [
      line(
        [
          [0.3, 0.6],
          [0.45, 0.74],
          [0.72, 0.47],
        ],
        0.08,
      ),
      GREEN,
    ],
  ],
  icon_advert: [
    [rect(0.06, 0.16, 0.94, 0.78, 0.08), '#722ED1'],
    [rect(0.12, 0.22, 0.88, 0.72, 0.04), '#B37FEB'],
    [
      polygon([
        [0.42, 0.33],
        [0.66, 0.47],
        [0.42, 0.61],
      ]),
      WHITE,
    ],
    [rect(0.3, 0.84, 0.7, 0.9, 0.03), '#722ED1'],
    [rect(0.47, 0.76, 0.53, 0.86), '#722ED1'],
  ],
  icon_help: [
    ...roundBadge('#2F9BFF'),
    [arc(0.5, 0.38, 0.14, Math.PI * 1.05, Math.PI * 2.35, 0.08), WHITE],
    [
      line(
        [
          [0.5, 0.52],
          [0.5, 0.62],
        ],
        0.08,
      ),
      WHITE,
    ],
    [circle(0.5, 0.76, 0.05), WHITE],
  ],
  icon_agreement: [
    [
      polygon([
        [0.18, 0.06],
        [0.64, 0.06],
        [0.84, 0.26],
        [0.84, 0.94],
        [0.18, 0.94],
      ]),
      '#52C41A',
    ],
    [
      polygon([
        [0.64, 0.06],
        [0.84, 0.26],
        [0.64, 0.26],
      ]),
      '#B7EB8F',
    ],
    [rect(0.3, 0.4, 0.72, 0.46, 0.03), WHITE],
    [rect(0.3, 0.56, 0.72, 0.62, 0.03), WHITE],
    [rect(0.3, 0.72, 0.58, 0.78, 0.03), WHITE],
  ],
  icon_policy: [
    [
      polygon([
        [0.5, 0.05],
        [0.88, 0.2],
        [0.84, 0.56],
        [0.5, 0.95],
        [0.16, 0.56],
        [0.12, 0.2],
      ]),
      '#13A8A8',
    ],
    [rect(0.36, 0.46, 0.64, 0.7, 0.04), WHITE],
    [arc(0.5, 0.46, 0.1, Math.PI, Math.PI * 2, 0.05), WHITE],
    [circle(0.5, 0.57, 0.03), '#13A8A8'],
  ],
  icon_about_us: [
    ...roundBadge('#FAAD14'),
    [circle(0.5, 0.28, 0.06), WHITE],
    [rect(0.44, 0.4, 0.56, 0.76, 0.03), WHITE],
  ],
  icon_good: [
    // thumbs up
    [rect(0.1, 0.44, 0.28, 0.9, 0.04), RED],
    [
      union(
        rect(0.32, 0.42, 0.86, 0.9, 0.1),
        polygon([
          [0.32, 0.5],
          [0.5, 0.3],
          [0.52, 0.08],
          [0.62, 0.08],
          [0.66, 0.2],
          [0.6, 0.44],
          [0.32, 0.6],
        ]),
      ),
      RED,
    ],
    [
      line(
        [
          [0.62, 0.56],
          [0.86, 0.56],
        ],
        0.03,
      ),
      '#FFCCC7',
    ],
    [
      line(
        [
          [0.62, 0.7],
          [0.86, 0.7],
        ],
        0.03,
      ),
      '#FFCCC7',
    ],
  ],
  icon_arrow_white: [
    [
      line(
        [
          [0.38, 0.2],
          [0.68, 0.5],
          [0.38, 0.8],
        ],
        0.1,
      ),
      WHITE,
    ],
  ],
  'game/icon_ddp': [
    [rect(0, 0, 1, 1, 0.18), '#FFF1B8'],
    ...[
      [0.1, 0.1, RED],
      [0.4, 0.1, BLUE],
      [0.7, 0.1, RED],
      [0.1, 0.4, GREEN],
      [0.4, 0.4, RED],
      [0.7, 0.4, GOLD],
      [0.1, 0.7, BLUE],
      [0.4, 0.7, GOLD],
      [0.7, 0.7, GREEN],
    ].map(([x, y, c]) => [rect(x, y, x + 0.22, y + 0.22, 0.05), c]),
  ],
  'game/icon_ppl': [
    [rect(0, 0, 1, 1, 0.18), '#D6E4FF'],
    [circle(0.3, 0.3, 0.16), RED],
    [circle(0.66, 0.28, 0.14), GOLD],
    [circle(0.5, 0.6, 0.17), BLUE],
    [circle(0.22, 0.72, 0.12), GREEN],
    [circle(0.78, 0.68, 0.13), '#9254DE'],
    ...[
      [0.25, 0.24, 0.05],
      [0.62, 0.23, 0.04],
      [0.45, 0.54, 0.05],
      [0.19, 0.68, 0.035],
      [0.74, 0.63, 0.04],
    ].map(([x, y, r]) => [circle(x, y, r), WHITE, 0.7]),
  ],
  'game/icon_tgly': [
    [rect(0, 0, 1, 1, 0.18), '#FFD6E7'],
    [
      polygon([
        [0.28, 0.5],
        [0.08, 0.34],
        [0.1, 0.66],
      ]),
      '#EB2F96',
    ],
    [
      polygon([
        [0.72, 0.5],
        [0.92, 0.34],
        [0.9, 0.66],
      ]),
      '#EB2F96',
    ],
    [circle(0.5, 0.5, 0.24), '#F759AB'],
    [arc(0.5, 0.5, 0.13, 0, Math.PI * 1.6, 0.05), WHITE],
  ],
  'game/icon_roll': [
    [rect(0, 0, 1, 1, 0.18), '#FFF7E6'],
    ...[RED, GOLD, BLUE, GREEN, '#9254DE', '#FA8C16'].map((c, i) => {
      // Six colours share the circle, so each wedge spans 60 degrees: the first runs from 0 to 60,
      // clockwise from the right. Another number of colours needs a different divisor here and in
      // the next line.
      const a0 = (i * Math.PI) / 3;
      const a1 = a0 + Math.PI / 3;
      return [
        polygon([
          [0.5, 0.54],
          ...Array.from({ length: 9 }, (_, k) => {
            // Nine points in steps of 7.5 degrees, both ends included, so neighbouring wedges meet
            // on the same edge. The rim at 0.38 is slightly angular, but the ring painted
            // afterwards covers 0.36 to 0.40 and hides it.
            const a = a0 + ((a1 - a0) * k) / 8;
            return [0.5 + 0.38 * Math.cos(a), 0.54 + 0.38 * Math.sin(a)];
          }),
        ]),
        c,
      ];
    }),
    [ring(0.5, 0.54, 0.4, 0.04), GOLD_DARK],
    [circle(0.5, 0.54, 0.07), WHITE],
    [
      polygon([
        [0.44, 0.06],
        [0.56, 0.06],
        [0.5, 0.22],
      ]),
      '#262626',
    ],
  ],
  'game/icon_egg': [
    [rect(0, 0, 1, 1, 0.18), '#E6FFFB'],
    [ellipse(0.5, 0.55, 0.28, 0.36), '#FFD666'],
    [minus(ellipse(0.5, 0.55, 0.28, 0.36), rect(0, 0, 1, 0.52)), '#FA8C16'],
    [
      line(
        [
          [0.22, 0.52],
          [0.32, 0.46],
          [0.42, 0.54],
          [0.52, 0.46],
          [0.62, 0.54],
          [0.72, 0.46],
          [0.78, 0.52],
        ],
        0.035,
      ),
      '#873800',
    ],
    [circle(0.4, 0.32, 0.05), WHITE, 0.8],
  ],
  'game/icon_djs': [
    [rect(0, 0, 1, 1, 0.18), '#D9F7BE'],
    [rect(0.2, 0.18, 0.8, 0.86, 0.16), '#73D13D'],
    [
      polygon([
        [0.2, 0.3],
        [0.32, 0.12],
        [0.44, 0.26],
        [0.56, 0.1],
        [0.68, 0.26],
        [0.8, 0.14],
        [0.8, 0.34],
        [0.2, 0.34],
      ]),
      '#237804',
    ],
    [circle(0.36, 0.48, 0.08), WHITE],
    [circle(0.64, 0.5, 0.06), WHITE],
    [circle(0.37, 0.49, 0.035), '#000000'],
    [circle(0.63, 0.51, 0.025), '#000000'],
    [
      line(
        [
          [0.32, 0.7],
          [0.4, 0.66],
          [0.48, 0.72],
          [0.56, 0.66],
          [0.64, 0.72],
          [0.7, 0.68],
        ],
        0.04,
      ),
      '#135200',
    ],
  ],
  'game/icon_dtz': [
    [rect(0, 0, 1, 1, 0.18), '#FFF0F6'],
    [ellipse(0.36, 0.28, 0.08, 0.22), WHITE],
    [ellipse(0.64, 0.28, 0.08, 0.22), WHITE],
    [ellipse(0.36, 0.28, 0.04, 0.16), '#FFADD2'],
    [ellipse(0.64, 0.28, 0.04, 0.16), '#FFADD2'],
    [ellipse(0.5, 0.64, 0.3, 0.26), WHITE],
    [ring(0.5, 0.64, 0.3, 0.015), '#D9D9D9'],
    [circle(0.4, 0.6, 0.035), '#262626'],
    [circle(0.6, 0.6, 0.035), '#262626'],
    [ellipse(0.5, 0.7, 0.04, 0.03), '#FF85C0'],
  ],
};

/**
 * Edge lengths in pixels; the default also fixes how large a picture appears on the sheet.
 */
const SIZE = { game: 140, default: 96 };
// `--sheet FILE` also writes every picture side by side on grey, for looking them over.
const sheetAt = process.argv.indexOf('--sheet');
/**
 * The option's index is -1 when it is absent. If it is the last argument, the name is undefined
 * and no sheet is made.
 */
const sheetFile = sheetAt > 0 ? process.argv[sheetAt + 1] : undefined;
/**
 * A cell holds a 96-pixel picture with a margin of 2 on each side, so it must grow along with the
 * default size.
 */
const CELL = 100;
const PER_ROW = 8;
const names = Object.keys(PICTURES);
const sheetWidth = CELL * PER_ROW;
/**
 * Rounding up keeps a partly filled last row: 23 pictures at 8 per row need 3 rows, so the sheet
 * is 800 by 300.
 */
const sheetHeight = CELL * Math.ceil(names.length / PER_ROW);
const sheet = Buffer.alloc(sheetWidth * sheetHeight * 4, 0x80);

// The outer entries() adds a running index, which gives the picture's place on the sheet in table
// order.
for (const [index, [name, layers]] of Object.entries(PICTURES).entries()) {
  const size = name.startsWith('game/') ? SIZE.game : SIZE.default;
  const file = path.join(OUT, `${name}.png`);
  const pixels = render(size, layers);
  // Done for each file because names with a slash need their own subfolder; an existing folder is
  // no error.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, encodePng(size, pixels));
  console.log('drew', path.relative(process.cwd(), file));
  if (!sheetFile) continue;
  // Larger pictures are drawn again at the default size instead of being scaled down, so the copy
  // loop can assume 96 by 96 pixels.
  const shown = size > SIZE.default ? render(SIZE.default, layers) : pixels;
  // Index 10 falls in column 2 of row 1, so its picture starts at left 202 and top 102.
  const left = (index % PER_ROW) * CELL + 2;
  const top = Math.floor(index / PER_ROW) * CELL + 2;
  for (let y = 0; y < SIZE.default; y++) {
    for (let x = 0; x < SIZE.default; x++) {
      const from = (y * SIZE.default + x) * 4;
      const to = ((top + y) * sheetWidth + left + x) * 4;
      const a = shown[from + 3] / 255;
      // The picture is blended over the same grey the sheet is filled with: a clear pixel gives
      // 128, an opaque one its own colour. This relies on render returning colour not multiplied
      // by alpha.
      for (let c = 0; c < 3; c++) sheet[to + c] = Math.round(shown[from + c] * a + 0x80 * (1 - a));
      sheet[to + 3] = 255;
    }
  }
}

if (sheetFile) {
  // encodePng draws squares; the sheet is padded to one.
  const side = Math.max(sheetWidth, sheetHeight);
  const square = Buffer.alloc(side * side * 4, 0x80);
  // Copied row by row because a square's row may be longer than the sheet's; the sheet ends up in
  // the top left corner with grey filling the rest.
  for (let y = 0; y < sheetHeight; y++)
    sheet.copy(square, y * side * 4, y * sheetWidth * 4, (y + 1) * sheetWidth * 4);
  // A relative name is taken from the current directory, unlike the pictures' folder, and its
  // folder must already exist.
  writeFileSync(sheetFile, encodePng(side, square));
}
