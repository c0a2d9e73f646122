// Resets the daily values when the local day changes while the app runs.
import { __UtilsDate } from '../kernel/date';
import { doReduceEmit } from '../store';

const REARM_DELAY_MS = 60000;

let timer: ReturnType<typeof setTimeout> | undefined;

function arm(): void {
  const sinceMidnight = Date.now() - __UtilsDate.getZeroTime();
  timer = setTimeout(() => {
    doReduceEmit('rdx_sys_daily_refresh', {});
    // A minute on, well clear of the boundary, the next day's timer is set.
    timer = setTimeout(arm, REARM_DELAY_MS);
  }, __UtilsDate.DayMilliseconds - sinceMidnight);
}

/** Starts the timer once; later calls leave the running timer alone. */
export function startMidnightRefresh(): void {
  if (timer === undefined) arm();
}

export function stopMidnightRefresh(): void {
  clearTimeout(timer);
  timer = undefined;
}
