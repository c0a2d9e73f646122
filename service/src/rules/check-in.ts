// The month's check-in record in the client's form, and the reward of a check-in.
import { monthKey, pad2, type LocalDay } from '../time/zone';

/** "2020-03*1,2,3,5"; empty when the month has no check-in. */
export function monthRecord(today: LocalDay, dayKeys: string[]): string {
  const prefix = `${monthKey(today)}-`;
  const days = dayKeys
    .filter((k) => k.startsWith(prefix))
    .map((k) => Number(k.slice(prefix.length)))
    .sort((a, b) => a - b);
  return days.length ? `${monthKey(today)}*${days.join(',')}` : '';
}

/**
 * Length of the unbroken run of check-in days of this month that ends today (today included), as the
 * client counts it: runs never cross into the previous month.
 */
export function runEndingToday(today: LocalDay, dayKeys: string[]): number {
  const month = monthKey(today);
  const set = new Set(dayKeys);
  let run = 0;
  for (let d = today.day; d >= 1 && set.has(`${month}-${pad2(d)}`); d--) run++;
  return run;
}

export interface CheckInCoins {
  bonusA: number;
  bonusB: number;
}

/** Coins of today's check-in: the seventh, fourteenth... day of a run pays bonusB; halved without a click. */
export function checkInReward(run: number, coins: CheckInCoins, advertClick: boolean): number {
  const full = run > 0 && run % 7 === 0 ? coins.bonusB : coins.bonusA;
  return advertClick ? full : Math.floor(full / 2);
}
