// The coin-earning lottery: the first videos of a day draw from the richer table.
export const LOTTERY_TABLE_A: readonly number[] = [20, 30, 30, 40, 40, 40, 40, 50, 50, 60, 80, 100];
export const LOTTERY_TABLE_B: readonly number[] = [
  6, 6, 6, 6, 6, 6, 8, 8, 8, 8, 8, 8, 8, 10, 10, 10, 10, 20, 20, 20, 20, 50, 50, 100, 100,
];
const RICH_TABLE_UP_TO = 3;

/** Table A while the day's count is known and at most 3; table B otherwise (an unknown count included). */
export function lotteryTableFor(advertEarnTimes: unknown): readonly number[] {
  const known = advertEarnTimes !== undefined && advertEarnTimes !== null && advertEarnTimes !== '';
  return known && Number(advertEarnTimes) <= RICH_TABLE_UP_TO ? LOTTERY_TABLE_A : LOTTERY_TABLE_B;
}

/** Every position equally likely. */
export function drawFrom(table: readonly number[], random: () => number = Math.random): number {
  return table[Math.min(table.length - 1, Math.floor(random() * table.length))];
}
