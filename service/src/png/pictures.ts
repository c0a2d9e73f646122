// The content host's pictures, drawn on demand: a rounded coloured tile with a white shape.
import { PNG } from 'pngjs';

export type Shape = 'circle' | 'diamond' | 'square' | 'triangle' | 'ring' | 'cross' | 'coin' | 'gift';

export interface PictureStyle {
  size: number;
  color: [number, number, number];
  shape: Shape;
}

const PALETTE: [number, number, number][] = [
  [229, 57, 53],
  [255, 179, 0],
  [67, 160, 71],
  [30, 136, 229],
  [142, 36, 170],
  [0, 172, 193],
  [244, 81, 30],
  [94, 53, 177],
];
const SHAPES: Shape[] = ['circle', 'diamond', 'square', 'triangle', 'ring', 'cross'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A stable picture for a name: the same name always gives the same tile. */
export function styleFor(name: string, size = 120): PictureStyle {
  const h = hash(name);
  return { size, color: PALETTE[h % PALETTE.length], shape: SHAPES[(h >>> 8) % SHAPES.length] };
}

function inShape(shape: Shape, x: number, y: number): boolean {
  // x, y in -1..1 from the tile's centre
  const r = Math.hypot(x, y);
  switch (shape) {
    case 'circle':
      return r < 0.55;
    case 'ring':
      return r < 0.6 && r > 0.35;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.65;
    case 'square':
      return Math.abs(x) < 0.45 && Math.abs(y) < 0.45;
    case 'triangle':
      return y < 0.45 && y > -0.55 && Math.abs(x) < (y + 0.55) * 0.6;
    case 'cross':
      return (Math.abs(x) < 0.15 && Math.abs(y) < 0.6) || (Math.abs(y) < 0.15 && Math.abs(x) < 0.6);
    case 'coin':
      return (r < 0.6 && r > 0.48) || (r < 0.38 && Math.abs(x) > 0.08);
    case 'gift':
      return (
        (Math.abs(x) < 0.5 && y > -0.25 && y < 0.55 && Math.abs(x) > 0.08) ||
        (Math.abs(x) < 0.58 && y > -0.42 && y < -0.28)
      );
  }
}

export function drawPicture(style: PictureStyle): Buffer {
  const { size, color, shape } = style;
  const png = new PNG({ width: size, height: size });
  const pixels = png.data; // RGBA, row by row, all transparent to begin with
  const corner = size * 0.18;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const i = (py * size + px) * 4;
      // rounded corners stay transparent
      const cx = Math.min(px, size - 1 - px);
      const cy = Math.min(py, size - 1 - py);
      if (cx < corner && cy < corner && Math.hypot(corner - cx, corner - cy) > corner) continue;
      const x = ((px + 0.5) / size) * 2 - 1;
      const y = ((py + 0.5) / size) * 2 - 1;
      const white = inShape(shape, x, y);
      // a light top-to-bottom shade makes the tile look less flat
      const shade = 1.1 - 0.2 * ((py + 0.5) / size);
      pixels[i] = white ? 255 : Math.min(255, color[0] * shade);
      pixels[i + 1] = white ? 255 : Math.min(255, color[1] * shade);
      pixels[i + 2] = white ? 255 : Math.min(255, color[2] * shade);
      pixels[i + 3] = 255;
    }
  }
  // flat tiles: unfiltered rows under zlib's usual strategy come out smallest (pngjs would pick
  // adaptive filters and run-length coding, about twice the size here)
  return PNG.sync.write(png, { filterType: 0, deflateStrategy: 0 });
}
