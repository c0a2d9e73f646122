// The legible text shades reach their WCAG AA ratio on the ground they are meant for (and are no
// darker than the next shade up would need), and a label gets white only where white reads.
import { describe, expect, it } from 'vitest';
import {
  COLOR_BACKGROUND,
  COLOR_BLUE_LEGIBLE,
  COLOR_BONUS,
  COLOR_BONUS_LEGIBLE,
  COLOR_BONUS_LEGIBLE_LARGE,
  COLOR_BONUS_LEGIBLE_ON_BACKGROUND,
  COLOR_FOREGROUND,
  COLOR_GREEN,
  COLOR_GREEN_LEGIBLE,
  COLOR_HINT_LEGIBLE,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_LABEL_ON_LIGHT,
  COLOR_RED_LEGIBLE,
  COLOR_RED_LEGIBLE_LARGE_ON_BACKGROUND,
  COLOR_RED_LEGIBLE_ON_BACKGROUND,
  COLOR_TEXT_WHITE,
} from '../kernel/colors';
import { labelColourOn, luminance } from './label-colour';

/**
 * Sorting the two luminances puts the lighter one on top, so the argument order does not matter
 * and the result is at least 1. White against black gives (1 + 0.05) / (0 + 0.05) = 21.
 */
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('legible colours', () => {
  it.each([
    ['hint', COLOR_HINT_LEGIBLE, COLOR_FOREGROUND, 4.5],
    ['hint on the page', COLOR_HINT_LEGIBLE_ON_BACKGROUND, COLOR_BACKGROUND, 4.5],
    ['red', COLOR_RED_LEGIBLE, COLOR_FOREGROUND, 4.5],
    ['red on the page', COLOR_RED_LEGIBLE_ON_BACKGROUND, COLOR_BACKGROUND, 4.5],
    ['large red on the page', COLOR_RED_LEGIBLE_LARGE_ON_BACKGROUND, COLOR_BACKGROUND, 3],
    ['bonus', COLOR_BONUS_LEGIBLE, COLOR_FOREGROUND, 4.5],
    ['large bonus', COLOR_BONUS_LEGIBLE_LARGE, COLOR_FOREGROUND, 3],
    ['bonus on the page', COLOR_BONUS_LEGIBLE_ON_BACKGROUND, COLOR_BACKGROUND, 4.5],
    ['blue', COLOR_BLUE_LEGIBLE, COLOR_FOREGROUND, 4.5],
    ['green', COLOR_GREEN_LEGIBLE, COLOR_FOREGROUND, 4.5],
    ['a white label on red', COLOR_TEXT_WHITE, COLOR_RED_LEGIBLE, 4.5],
  ])('%s reads at %s on its ground, just', (_name, text, ground, needed) => {
    expect(ratio(text, ground)).toBeGreaterThanOrEqual(needed);
    // The upper bound makes each row a narrow window, 4.5 up to 4.7 or 3 up to 3.2, so changing a
    // shade or its ground in either direction fails here.
    expect(ratio(text, ground)).toBeLessThan(needed + 0.2);
  });

  // For '#b5b5b5' the luminance is about 0.46, so white would reach only 1.05 / 0.51, about 2.05,
  // and the dark label is expected.
  it.each([
    ['the legible red', COLOR_RED_LEGIBLE, COLOR_TEXT_WHITE],
    ['the bonus yellow', COLOR_BONUS, COLOR_LABEL_ON_LIGHT],
    ['the green', COLOR_GREEN, COLOR_LABEL_ON_LIGHT],
    ['a light grey', '#b5b5b5', COLOR_LABEL_ON_LIGHT],
    ['the legible grey', COLOR_HINT_LEGIBLE, COLOR_TEXT_WHITE],
  ])('a label on %s', (_name, ground, label) => {
    expect(labelColourOn(ground)).toBe(label);
    // labelColourOn measures white alone and falls back to the dark label unmeasured; this line
    // proves that the fallback reads too.
    expect(ratio(labelColourOn(ground), ground)).toBeGreaterThanOrEqual(4.5);
  });
});
