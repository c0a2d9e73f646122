/*
 * Follows a 4000 by 3000 picture under a square window through the cropper's arithmetic: its size
 * at scale 1, the limits of a move, pinch steps and the rectangle cut from the stored picture.
 * cropGeometry comes first in each case, because the other functions work on its result.
 */
import { describe, expect, it } from 'vitest';
import { clampPlacement, cropGeometry, cropRectangle, pinchScale } from './crop-geometry';

const WINDOW = { width: 324, height: 324 };
const LANDSCAPE = { width: 4000, height: 3000 };

describe('the cropper geometry', () => {
  it('lays a landscape picture over the window at 432 by 324 and lets it move ±54 across only', () => {
    const g = cropGeometry(LANDSCAPE, 0, WINDOW);
    expect([g.baseWidth, g.baseHeight]).toEqual([432, 324]);
    // The limits are (432 - 324) / 2 = 54 across and (324 - 324) / 2 = 0 down. At scale 2 the
    // window covers 162, which gives 135 and 81.
    expect(clampPlacement(g, WINDOW, { x: 500, y: 500, scale: 1 })).toEqual({ x: 54, y: 0, scale: 1 });
    expect(clampPlacement(g, WINDOW, { x: -500, y: -3, scale: 1 })).toEqual({ x: -54, y: 0, scale: 1 });
    // enlarged twice, the window sees half as much: the picture may move further
    expect(clampPlacement(g, WINDOW, { x: 500, y: 500, scale: 2 })).toEqual({ x: 135, y: 81, scale: 2 });
  });

  it.each([
    [6, 90],
    [8, 270],
  ])(
    'stands a picture of orientation %d upright (turned %d): 3000 by 4000 under the window',
    (orientation, rotation) => {
      // Both turns swap the sides; the narrower width then fills the window and the height becomes
      // 4000 / 3000 * 324 = 432.
      const g = cropGeometry(LANDSCAPE, orientation, WINDOW);
      expect(g.rotation).toBe(rotation);
      expect([g.orientedWidth, g.orientedHeight]).toEqual([3000, 4000]);
      expect([g.baseWidth, g.baseHeight]).toEqual([324, 432]);
    },
  );

  it('never pinches below scale 1', () => {
    const g = cropGeometry(LANDSCAPE, 0, WINDOW);
    expect(g.diagonal).toBe(540);
    expect(pinchScale(g, 1, 100, 300)).toBe(1);
    // 1.5 - 200 * 1.5 / 540 is about 0.94, so it is raised to 1.
    expect(pinchScale(g, 1.5, 100, 300)).toBe(1);
    // The fingers part by 540, the whole diagonal, which doubles the scale.
    expect(pinchScale(g, 1, 640, 100)).toBe(2);
  });

  it.each([
    ['upright', 0, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['orientation 6', 6, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['orientation 3', 3, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['orientation 8', 8, { x: 500, y: 0, width: 3000, height: 3000 }],
  ])(
    'cuts the middle square of the stored 4000 by 3000 picture without a gesture (%s)',
    (_case, orientation, rect) => {
      const g = cropGeometry(LANDSCAPE, orientation, WINDOW);
      // Upright: one window unit is 4000 / 432 picture pixels, so the 54 hidden at the left are
      // 500 pixels and the 324 shown are 3000.
      const got = cropRectangle(g, WINDOW, { x: 0, y: 0, scale: 1 });
      expect(got.x).toBeCloseTo(rect.x, 6);
      expect(got.y).toBeCloseTo(rect.y, 6);
      expect(got.width).toBeCloseTo(rect.width, 6);
      expect(got.height).toBeCloseTo(rect.height, 6);
    },
  );

  it('maps a moved, enlarged window back to the stored axes of a turned picture', () => {
    const g = cropGeometry(LANDSCAPE, 6, WINDOW);
    // moved fully down shows the upright top; at scale 2 the window sees 1500 by 1500 upright pixels
    const placed = clampPlacement(g, WINDOW, { x: 0, y: 1000, scale: 2 });
    // The move down was clamped to (432 - 162) / 2 = 135, which puts the window's top edge on the
    // picture's top.
    const got = cropRectangle(g, WINDOW, placed);
    // upright: x 750, y 0 (top band); stored: x = 0, y = 3000 - (750 + 1500) = 750
    expect(got.x).toBeCloseTo(0, 6);
    expect(got.y).toBeCloseTo(750, 6);
    expect(got.width).toBeCloseTo(1500, 6);
  });
});
