// When a failed server call is tried again by itself. Clients that failed together (a slow service at a
// pack's opening second) must not come back together on one beat: after the first wait, each waits a
// random time below a ceiling that doubles with every failure in a row (full jitter), up to a minute.
// A wait the server asked for is kept; coming back to view, online or to the foreground tries at once.
import { listenWake } from './wake-signal';

export const RETRY_FIRST_MS = 2000;
export const RETRY_CAP_MS = 60000;
/**
 * A server's own wait is kept as given up to this; beyond it (a far date, a clock that is off) it is cut
 * here, so a wrong header cannot stop the retries for the rest of the run.
 */
export const SERVER_WAIT_MAX_MS = 600000;

/** The wait before the attempt that follows `failures` failures in a row (1 after the first). */
export function retryDelayMs(failures: number): number {
  if (failures <= 1) return RETRY_FIRST_MS;
  const ceiling = Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
  return Math.floor(Math.random() * ceiling);
}

export interface RetrySchedule {
  /**
   * Plans the next attempt after a failure. While one is planned it stays, only moved later when the
   * server now asks for a longer wait. `serverWaitMs`: the least wait the server asked for.
   */
  failed(serverWaitMs?: number): void;
  /** After a success, or to drop the plan: nothing planned, the next failure starts from the first wait. */
  reset(): void;
  /** Whether an attempt is planned. */
  readonly pending: boolean;
}

export function createRetrySchedule(attempt: () => void): RetrySchedule {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dueAt = 0;
  // The server's wait holds also against a wake.
  let notBefore = 0;
  let stopWake: (() => void) | undefined;

  const clear = (): void => {
    clearTimeout(timer);
    timer = undefined;
    stopWake?.();
    stopWake = undefined;
  };
  const run = (): void => {
    clear();
    attempt();
  };
  const arm = (at: number): void => {
    clearTimeout(timer);
    dueAt = at;
    timer = setTimeout(run, Math.max(0, at - Date.now()));
    stopWake ??= listenWake(onWake);
  };
  function onWake(): void {
    if (timer === undefined) return;
    if (notBefore > Date.now()) arm(notBefore);
    else run();
  }

  return {
    failed(serverWaitMs) {
      const now = Date.now();
      const wait = Math.min(Math.max(0, serverWaitMs ?? 0), SERVER_WAIT_MAX_MS);
      notBefore = Math.max(notBefore, now + wait);
      if (timer !== undefined) {
        if (notBefore > dueAt) arm(notBefore);
        return;
      }
      failures++;
      arm(Math.max(now + retryDelayMs(failures), notBefore));
    },
    reset() {
      clear();
      failures = 0;
      notBefore = 0;
    },
    get pending() {
      return timer !== undefined;
    },
  };
}
