/** Scroll offset of the category bar that puts label `index` in the middle of the screen. */
export function centredOffset(
  widths: readonly (number | undefined)[],
  index: number,
  screenWidth: number,
): number {
  let x = 0;
  // A label not laid out yet counts 0.
  for (let i = 0; i < index; i++) x += widths[i] ?? 0;
  x += (widths[index] ?? 0) / 2 - screenWidth / 2;
  return Math.max(0, x);
}
