// Levels and their titles, as the client shows them, and the upgrade rule.
export const CLASS_LEVEL: Record<number, string> = {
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

export const TOP_LEVEL = 850;
export const LEVEL_STEP = 50;

export function levelTitle(level: number): string {
  return CLASS_LEVEL[level] ?? CLASS_LEVEL[100];
}

/** A pack's minimum level: absent or 0 counts as 100. */
export function effectiveMinClass(minClass: number | null | undefined): number {
  return minClass ? minClass : 100;
}

/** Lifetime coins needed to hold `level`: 1000 more for each step above 100. */
export function coinsNeededFor(level: number): number {
  return ((level - 100) / LEVEL_STEP) * 1000;
}

/** Invited friends needed to hold `level`: one more for every three steps above 100. */
export function invitesNeededFor(level: number): number {
  return Math.floor((level - 100) / (3 * LEVEL_STEP));
}

/** The app must have been rated once before this level. */
export const GOOD_RATE_LEVEL = 300;

export interface UpgradeInput {
  classLevel: number;
  countCoinHis: number;
  countInvite: number;
  rateAsked: boolean;
}

export type UpgradeVerdict =
  | { actionKey: 'OK'; classLevel: number }
  | { actionKey: 'invite' | 'good_rate' | 'coin' | 'top'; texts: string[] };

export function evaluateUpgrade(u: UpgradeInput): UpgradeVerdict {
  if (u.classLevel >= TOP_LEVEL) {
    return { actionKey: 'top', texts: [`你已是最高等级【${levelTitle(TOP_LEVEL)}】`, '继续保持哦'] };
  }
  const next = u.classLevel + LEVEL_STEP;
  const title = levelTitle(next);
  const coins = coinsNeededFor(next);
  if (u.countCoinHis < coins) {
    return {
      actionKey: 'coin',
      texts: [`晋升【${title}】需累计赚取${coins}金币`, `你已累计赚取${u.countCoinHis}金币`, '快去赚金币吧'],
    };
  }
  const invites = invitesNeededFor(next);
  if (u.countInvite < invites) {
    return {
      actionKey: 'invite',
      texts: [`晋升【${title}】需邀请${invites}位好友`, `你已邀请${u.countInvite}位好友`, '快去邀请好友吧'],
    };
  }
  if (next >= GOOD_RATE_LEVEL && !u.rateAsked) {
    return { actionKey: 'good_rate', texts: [`晋升【${title}】前`, '请给我们一个好评', '好评后再来评估吧'] };
  }
  return { actionKey: 'OK', classLevel: next };
}
