/*
 * Checks the scroll offset that brings a category label to the middle of a screen 390 wide. The
 * expected sums add the widths before the label and half its own, then take off 195, half the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset } from './label-centring';

describe('centring a category label', () => {
  // Index 2 just misses scrolling: 56 + 92 + 43 - 195 is -4, which is held at 0. Index 5 gives
  // 269.
  const widths = [56, 92, 86, 92, 92, 92, 92, 92];
  it.each([
    ['the first label stays at the start', widths, 0, 0],
    ['a label left of the middle never scrolls back past 0', widths, 2, 0],
    ['a label right of the middle comes to the middle', widths, 5, 56 + 92 + 86 + 92 + 92 + 46 - 195],
    [
      'labels not measured yet count 0',
      [56, undefined, 86, 92, 92, 92, 92, 92],
      6,
      56 + 86 + 92 * 3 + 46 - 195,
    ],
    ['the chosen label itself unmeasured', [200, 200, undefined], 2, 400 - 195],
  ])('%s', (_case, given, index, expected) => {
    expect(centredOffset(given, index, 390)).toBe(expected);
  });
});
