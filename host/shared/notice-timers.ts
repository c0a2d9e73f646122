// Notices kept for later as timers of this process: one per id, a later one replacing it. A timer holds
// at most about 24.8 days (a longer delay would run at once), so a later notice waits in steps.

export const LONGEST_TIMER_MS = 2 ** 31 - 1;

export interface NoticeTimers {
  /** Runs `due` at `at` (ms on the device clock) instead of what `id` had; a time already past runs nothing. */
  set(id: string, at: number, due: () => void): void;
  /** An unknown id is ignored. */
  clear(id: string): void;
  /** Ids still to come, in the order they were set. */
  ids(): string[];
}

export function createNoticeTimers(): NoticeTimers {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function arm(id: string, at: number, due: () => void): void {
    const wait = at - Date.now();
    if (wait <= 0) {
      timers.delete(id);
      due();
    } else
      timers.set(
        id,
        setTimeout(() => arm(id, at, due), Math.min(wait, LONGEST_TIMER_MS)),
      );
  }

  function clear(id: string): void {
    clearTimeout(timers.get(id));
    timers.delete(id);
  }

  return {
    set(id, at, due) {
      clear(id);
      if (at > Date.now()) arm(id, at, due);
    },
    clear,
    ids: () => [...timers.keys()],
  };
}
