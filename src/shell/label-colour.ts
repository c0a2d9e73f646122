// The colour of a label on a coloured ground (a button, a badge): white where white reads on it at
// WCAG AA, 4.5:1, else the dark label grey, so that the light grounds (COLOR_BONUS, COLOR_GREEN, the
// light greys) keep their colour. Mid-tone grounds such as COLOR_RED read with neither: their buttons
// take the legible shade (COLOR_RED_LEGIBLE) and a white label.
import { COLOR_LABEL_ON_LIGHT, COLOR_TEXT_WHITE } from '../kernel/colors';

const AA_RATIO = 4.5;

function channel(hex: string, at: number): number {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of a '#rrggbb' colour. */
export function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

export function labelColourOn(ground: string): string {
  return 1.05 / (luminance(ground) + 0.05) >= AA_RATIO ? COLOR_TEXT_WHITE : COLOR_LABEL_ON_LIGHT;
}
