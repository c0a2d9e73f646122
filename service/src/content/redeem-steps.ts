// The redeem article's five pictures: a phone screen at each step of redeeming through the public
// account, drawn by draw-redeem-steps.mjs and kept beside it. Read once, on first asking.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'redeem-steps');
export const REDEEM_STEPS = 5;

const read = new Map<number, Buffer>();

export function redeemStepPicture(step: number): Buffer | undefined {
  if (!Number.isInteger(step) || step < 0 || step >= REDEEM_STEPS) return undefined;
  let png = read.get(step);
  if (!png) {
    png = readFileSync(path.join(FOLDER, `gift_cash_${step}.png`));
    read.set(step, png);
  }
  return png;
}
