// Opening periods of a pack. A period opens at `hourStart` on an opening day and lasts until that
// day's local midnight; its stock is counted under the day's date.
import { dayKey, type Zone } from '../time/zone';

export interface Schedule {
  repeat_type: number;
  hour_start: number;
  /** "YYYY-MM-DD" of the single day of a today-only pack */
  only_day: string | null;
}

export interface Period {
  key: string;
  start: number;
  end: number;
}

/** Repeat types 1-7 are weekdays (Monday first), 8 every day, 9 weekends, 10 working days. */
export function isRepeating(repeatType: number): boolean {
  return Number.isInteger(repeatType) && repeatType >= 1 && repeatType <= 10;
}

function opensOn(s: Schedule, weekday: number, key: string): boolean {
  const t = s.repeat_type;
  if (t >= 1 && t <= 7) return weekday === t;
  if (t === 8) return true;
  if (t === 9) return weekday >= 6;
  if (t === 10) return weekday <= 5;
  return key === s.only_day;
}

function periodOn(zone: Zone, s: Schedule, dayStart: number): Period {
  return {
    key: dayKey(zone.dayOf(dayStart)),
    start: zone.atHour(dayStart, s.hour_start),
    end: zone.nextDay(dayStart),
  };
}

/**
 * The period that is open at `now`, else the next one to open; for a today-only pack whose day has
 * passed, the last one (already ended).
 */
export function currentOrNextPeriod(zone: Zone, s: Schedule, now: number): Period {
  let dayStart = zone.startOfDay(now);
  for (let i = 0; i < 8; i++) {
    const d = zone.dayOf(dayStart);
    if (opensOn(s, d.weekday, dayKey(d))) {
      const p = periodOn(zone, s, dayStart);
      if (now < p.end) return p;
    }
    if (!isRepeating(s.repeat_type)) break;
    dayStart = zone.nextDay(dayStart);
  }
  // a today-only pack: its one day, wherever it lies
  const only = s.only_day ? Date.parse(`${s.only_day}T12:00:00Z`) : now;
  return periodOn(zone, s, zone.startOfDay(only));
}

export type PeriodState = 'open' | 'before' | 'ended';

export function periodState(p: Period, now: number): PeriodState {
  if (now < p.start) return 'before';
  return now < p.end ? 'open' : 'ended';
}
