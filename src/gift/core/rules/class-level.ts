// Levels run from 100 to 850 in steps of 50, each with a military title.
import type { GiftItem } from './gift-item';

export const CLASS_LEVEL: Readonly<Record<number, string>> = {
  100: '副排长',
  150: '正排长',
  200: '副连长',
  250: '正连长',
  300: '副营长',
  350: '正营长',
  400: '副团长',
  450: '正团长',
  500: '副旅长',
  550: '正旅长',
  600: '副师长',
  650: '正师长',
  700: '副军长',
  750: '正军长',
  800: '副司令',
  850: '总司令',
};

const LOWEST = 100;
const HIGHEST = 850;
const STEP = 50;

/**
 * Title of a level. A number between the table's steps takes the title of the step below it, so a pack
 * never shows a level line without a title; anything below the table (or not a number) is the lowest.
 */
export function classTitle(level: unknown): string {
  const value = Number(level);
  if (!Number.isFinite(value) || value < LOWEST) return CLASS_LEVEL[LOWEST];
  const step = Math.min(HIGHEST, LOWEST + Math.floor((value - LOWEST) / STEP) * STEP);
  return CLASS_LEVEL[step];
}

/** Title of the pack's minimum level; an absent or 0 `minClass` counts as the lowest level. */
export function getClassLimitText(item: GiftItem): string {
  return classTitle(Number(item.minClass) || LOWEST);
}
