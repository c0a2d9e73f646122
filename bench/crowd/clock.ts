// When the pack opens: the service's clock is the real one plus a shift, chosen so that a whole hour
// of the service's zone falls at the real moment the bench wants the crowd to come.
import type { Check } from './checks';
import type { Attempt, UserResult } from './load';
import { EARLY_MS, ZONE_OFFSET_HOURS } from './plan';

const HOUR_MS = 3600000;

export interface Opening {
  /** Real time (ms since the epoch) at which the pack opens. */
  openAt: number;
  /** What the service adds to its clock. */
  clockShiftMs: number;
  /** The pack's `hour_start` in the service's zone. */
  hourStart: number;
}

const localHourOf = (utcMs: number) => (Math.floor(utcMs / HOUR_MS) + ZONE_OFFSET_HOURS) % 24;

/**
 * The opening at the next whole hour after `openAt` (real time) by the shifted clock. Never midnight:
 * a pack opening at hour 0 is open already in the last hour of the day before.
 */
export function planOpening(openAt: number): Opening {
  let hour = Math.ceil(openAt / HOUR_MS) * HOUR_MS;
  if (localHourOf(hour) === 0) hour += HOUR_MS;
  return { openAt, clockShiftMs: hour - openAt, hourStart: localHourOf(hour) };
}

/** The pack was closed just before the planned second and open from it on. */
export function checkOpening(early: Attempt | undefined, results: UserResult[]): Check {
  const tooEarly = results.filter((u) => u.attempts.some((a) => a.code === 'not_open')).length;
  const closedBefore = early?.kind === 'N' && early.code === 'not_open';
  return {
    name: 'the pack opened at the planned second',
    pass: closedBefore && tooEarly === 0,
    detail:
      `a grab ${EARLY_MS} ms before: ${early ? `${early.kind} ${early.code}` : 'not sent'}; ` +
      `${tooEarly} users told "not open" after it`,
  };
}
