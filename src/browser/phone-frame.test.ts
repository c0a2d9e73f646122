/*
 * Checks which windows get a phone frame and how high it is. The height is the window's less 24
 * above and below, kept within 600 to 844: 900 leaves 852, cut to 844; 700 gives 652; 500 leaves
 * 452, raised to 600.
 */
import { describe, expect, it } from 'vitest';
import { phoneFrameFor } from './phone-frame';

describe('phoneFrameFor', () => {
  it.each([
    ['a desktop window', { width: 1440, height: 900, coarsePointer: false }, { width: 390, height: 844 }],
    [
      'a short desktop window',
      { width: 1280, height: 700, coarsePointer: false },
      { width: 390, height: 652 },
    ],
    [
      'a very short desktop window',
      { width: 1280, height: 500, coarsePointer: false },
      { width: 390, height: 600 },
    ],
    ['a phone', { width: 390, height: 844, coarsePointer: true }, undefined],
    ['a narrow desktop window', { width: 420, height: 900, coarsePointer: false }, undefined],
    ['a tablet', { width: 1024, height: 1366, coarsePointer: true }, undefined],
  ])('%s', (_name, viewport, frame) => {
    expect(phoneFrameFor(viewport)).toEqual(frame);
  });
});
