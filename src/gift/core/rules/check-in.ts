// This month's check-in status: which days were checked in and which days pay the bigger bonus (the
// 7th, 14th, 21st... day of an unbroken run, counting today and the next days as if checked in).
import { ENV_MINE } from '../../../kernel/env';
import { getApvValue } from '../../../system/app-values';
import { dailyValueGet } from '../../../system/daily-values';

export interface CheckStatus {
  goodDays: string[];
  hasCheckIn: boolean;
  isGoodDay: boolean;
  checkInDays: string[];
  bonusA: number;
  bonusB: number;
}

export interface CheckInputs {
  /** The user record's `checkIn` text, for example "2020-03*1,2,3,5". */
  checkIn: unknown;
  today: Date;
  /** Today's check-in video was watched to the end (the server record may not show it yet). */
  videoDone: boolean;
  coinA: unknown;
  coinB: unknown;
}

const RUN_LENGTH = 7;
const LOOK_AHEAD_DAYS = 7;
// The walk looks ahead to day 31 whatever the month's length.
const LAST_DAY = 31;

function monthKey(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
}

function checkInDaysOf(checkIn: unknown, key: string): string[] {
  if (typeof checkIn !== 'string' || !checkIn.includes(`${key}*`)) return [];
  const days = checkIn.slice(checkIn.indexOf('*') + 1);
  // "2020-03*" has no days; an empty piece is not a day.
  return days.split(',').filter((day) => day !== '');
}

function goodDaysOf(candidates: readonly string[]): string[] {
  const good: string[] = [];
  let run = 1;
  let previous = -99;
  for (const candidate of candidates) {
    const k = parseInt(candidate, 10);
    if (k === previous + 1) {
      previous = k;
      run += 1;
      if (run === RUN_LENGTH) {
        good.push(candidate);
        run = 0;
      }
    } else {
      previous = k;
      run = 1;
    }
  }
  return good;
}

export function checkStatusOf({ checkIn, today, videoDone, coinA, coinB }: CheckInputs): CheckStatus {
  const days = checkInDaysOf(checkIn, monthKey(today));
  const todayNumber = today.getDate();
  const candidates = [...days];
  for (let day = todayNumber; day <= Math.min(todayNumber + LOOK_AHEAD_DAYS, LAST_DAY); day++) {
    if (!candidates.includes(String(day))) candidates.push(String(day));
  }
  const goodDays = goodDaysOf(candidates);
  let hasCheckIn = days.includes(String(todayNumber));
  if (!hasCheckIn && videoDone) {
    hasCheckIn = true;
    days.push(String(todayNumber));
  }
  return {
    goodDays,
    hasCheckIn,
    isGoodDay: goodDays.includes(String(todayNumber)),
    checkInDays: days,
    bonusA: Number(coinA) || 100,
    bonusB: Number(coinB) || 500,
  };
}

/** Reads the user record, the daily value and the app values now; local device date. */
export function doGetCheckStatus(): CheckStatus {
  return checkStatusOf({
    checkIn: ENV_MINE.checkIn,
    today: new Date(),
    videoDone: Number(dailyValueGet('check_in')) === 1,
    coinA: getApvValue('apv_check_in_coin_a'),
    coinB: getApvValue('apv_check_in_coin_b'),
  });
}
