// The cropper's arithmetic: the picture's size under the window, how far it may move, how a pinch
// scales it, and which rectangle of the stored picture the window shows.

export interface CropGeometry {
  /** Degrees the stored picture is turned to stand upright. */
  rotation: 0 | 90 | 180 | 270;
  orientedWidth: number;
  orientedHeight: number;
  /** The picture's size at scale 1: it just covers the window. */
  baseWidth: number;
  baseHeight: number;
  /** The base size's diagonal, whole: a pinch's distance change is measured against it. */
  diagonal: number;
}

export interface CropWindow {
  width: number;
  height: number;
}

export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export function rotationOf(orientation: number | undefined): CropGeometry['rotation'] {
  if (orientation === 8) return 270;
  if (orientation === 3) return 180;
  if (orientation === 6) return 90;
  return 0;
}

export function cropGeometry(
  image: { width: number; height: number },
  orientation: number | undefined,
  window: CropWindow,
): CropGeometry {
  const rotation = rotationOf(orientation);
  const turned = rotation === 90 || rotation === 270;
  const orientedWidth = turned ? image.height : image.width;
  const orientedHeight = turned ? image.width : image.height;
  let baseWidth: number;
  let baseHeight: number;
  if (orientedWidth < orientedHeight) {
    baseWidth = window.width;
    baseHeight = (orientedHeight / orientedWidth) * window.width;
  } else {
    baseHeight = window.height;
    baseWidth = (orientedWidth / orientedHeight) * window.height;
  }
  const diagonal = Math.floor(Math.sqrt(baseWidth ** 2 + baseHeight ** 2));
  return { rotation, orientedWidth, orientedHeight, baseWidth, baseHeight, diagonal };
}

// (+ 0 turns a clamped -0 into 0)
const clampTo = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value)) + 0;

/** The translation kept inside what the picture covers at this scale. */
export function clampPlacement(g: CropGeometry, window: CropWindow, p: Placement): Placement {
  const limitX = (g.baseWidth - window.width / p.scale) / 2;
  const limitY = (g.baseHeight - window.height / p.scale) / 2;
  return { scale: p.scale, x: clampTo(p.x, limitX), y: clampTo(p.y, limitY) };
}

/** One pinch step: fingers moving apart by the diagonal double the scale; never below 1. */
export function pinchScale(g: CropGeometry, scale: number, distance: number, previous: number): number {
  return Math.max(1, scale + ((distance - previous) * scale) / g.diagonal);
}

/** What the window shows, in pixels of the picture as stored. */
export function cropRectangle(
  g: CropGeometry,
  window: CropWindow,
  p: Placement,
): { x: number; y: number; width: number; height: number } {
  const ratio = g.orientedWidth / g.baseWidth;
  const visibleWidth = window.width / p.scale;
  const visibleHeight = window.height / p.scale;
  const x = (g.baseWidth / 2 - (visibleWidth / 2 + p.x)) * ratio;
  const y = (g.baseHeight / 2 - (visibleHeight / 2 + p.y)) * ratio;
  const width = visibleWidth * ratio;
  const height = visibleHeight * ratio;
  switch (g.rotation) {
    case 90:
      return { x: y, y: g.orientedWidth - (x + width), width, height };
    case 180:
      return { x: g.orientedWidth - (x + width), y: g.orientedHeight - (y + height), width, height };
    case 270:
      return { x: g.orientedHeight - (y + height), y: x, width, height };
    default:
      return { x, y, width, height };
  }
}
