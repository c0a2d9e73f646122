// The level offered for evaluation and the lines of each verdict.
import { ApkPkgGiftBase } from '../../gift/core/rules/gift-base';
import { classTitle } from '../../gift/core/rules/class-level';

const LEVELS = Object.keys(ApkPkgGiftBase.CLASS_LEVEL)
  .map(Number)
  .sort((a, b) => a - b);
const TOP = LEVELS[LEVELS.length - 1];

/** The smallest level above the user's, or the top one when there is none. */
export function nextLevel(classLevel: unknown): number {
  const level = Number(classLevel) || 0;
  return LEVELS.find((l) => l > level) ?? TOP;
}

export const levelTitle = classTitle;

export function offerLines(classLevel: unknown): string[] {
  return [`你可进行【${levelTitle(nextLevel(classLevel))}】晋升评估`, '快去评估吧'];
}

export function promotedLines(classLevel: unknown): string[] {
  return ['恭喜贺喜啊', `你已成功晋升${levelTitle(classLevel)}`, '再接再厉哈'];
}

export const FAILED_LINES = ['评估失败', '发生未知错误'];
