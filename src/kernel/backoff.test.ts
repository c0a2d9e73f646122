// @vitest-environment jsdom
// The retry schedule under fake timers: its waits, its reset, the server's wait, and the early retries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RETRY_CAP_MS,
  RETRY_FIRST_MS,
  SERVER_WAIT_MAX_MS,
  createRetrySchedule,
  retryDelayMs,
} from './backoff';

/**
 * Math.random answers in [0, 1), so these stand for its two ends. HIGH falls short of 1 by so
 * little that flooring HIGH * 4000 gives 3999, the longest wait possible under a ceiling of 4000.
 */
const LOW = 0;
const HIGH = 1 - 2 ** -40;

beforeEach(() => {
  // The schedule compares Date.now() with its due time and also sets a timeout for it, so the
  // clock and the timers have to be faked together and move as one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function setRandom(value: number): void {
  vi.spyOn(Math, 'random').mockReturnValue(value);
}

/** A schedule whose every attempt fails again, with the times (since the start) of its attempts. */
function alwaysFailing(serverWaitMs?: number) {
  // Attempts are noted relative to this moment, so the expectations can name plain milliseconds
  // such as 1000 or 2500.
  const start = Date.now();
  const attempts: number[] = [];
  const schedule = createRetrySchedule(() => {
    attempts.push(Date.now() - start);
    // Failing from inside the attempt does plan the next one: the schedule drops its timer before
    // it calls the attempt, so this call counts as a new failure.
    schedule.failed(serverWaitMs);
  });
  return { schedule, attempts };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  // Without configurable, the second call in a test would throw, since the property could not be
  // defined again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('retryDelayMs', () => {
  it.each([
    // failures in a row, the ceiling of the random wait (none for the first)
    [1, undefined],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 32000],
    [6, RETRY_CAP_MS],
    [20, RETRY_CAP_MS],
  ])('after %i failures waits between 0 and %s ms', (failures, ceiling) => {
    setRandom(LOW);
    const low = retryDelayMs(failures);
    setRandom(HIGH);
    const high = retryDelayMs(failures);
    if (ceiling === undefined) {
      // The first wait does not use the random number, so both ends give the same value.
      expect([low, high]).toEqual([RETRY_FIRST_MS, RETRY_FIRST_MS]);
    } else {
      expect(low).toBe(0);
      expect(high).toBeLessThanOrEqual(ceiling);
      // Flooring leaves the high end at ceiling - 1. After 6 failures 2000 * 2 ** 5 = 64000 is cut
      // to 60000, and the wait is 59999.
      expect(high).toBeGreaterThan(ceiling - 2);
    }
  });
});

describe('createRetrySchedule', () => {
  it('tries first after 2000 ms, then after random waits whose ceiling doubles up to a minute', () => {
    setRandom(HIGH);
    const { schedule, attempts } = alwaysFailing();
    schedule.failed();
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(attempts).toEqual([]);
    vi.advanceTimersByTime(10 * RETRY_CAP_MS);

    // The first attempt has no predecessor, so its wait is counted from 0, the moment of the first
    // failure.
    const waits = attempts.map((at, i) => at - (attempts[i - 1] ?? 0));
    expect(waits.slice(0, 6)).toEqual([2000, 3999, 7999, 15999, 31999, 59999]);
    expect(Math.max(...waits)).toBe(RETRY_CAP_MS - 1);
  });

  it('starts from the first wait again after a success, and keeps one attempt however many calls fail', () => {
    // With the low draw every wait after the first is 0 ms, so advancing by 0 is enough to fire
    // the second attempt.
    setRandom(LOW);
    const attempt = vi.fn();
    const schedule = createRetrySchedule(attempt);
    schedule.failed();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    schedule.failed();
    // This call finds an attempt already planned, so it neither adds a second one nor raises the
    // failure count.
    schedule.failed();
    vi.advanceTimersByTime(0);
    expect(attempt).toHaveBeenCalledTimes(2);

    schedule.failed();
    schedule.reset();
    expect(schedule.pending).toBe(false);
    vi.advanceTimersByTime(RETRY_CAP_MS);
    expect(attempt).toHaveBeenCalledTimes(2);

    // After the reset this counts as failure 1 again, so the full 2000 ms apply; had the count
    // survived, the low draw would have given 0.
    schedule.failed();
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(attempt).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the page is shown again', () => setVisibility('visible')],
    ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
  ])('tries at once when %s, and not again on the planned beat', (_case, wake) => {
    const attempt = vi.fn();
    const schedule = createRetrySchedule(attempt);
    // The schedule listens for wakes only while an attempt is planned, so a wake before any
    // failure does nothing.
    wake();
    expect(attempt).not.toHaveBeenCalled();

    schedule.failed();
    // Hiding the page raises the same visibilitychange event, but it must not count as a wake.
    setVisibility('hidden');
    expect(attempt).not.toHaveBeenCalled();
    wake();
    expect(attempt).toHaveBeenCalledTimes(1);
    // The wake dropped both the timer and the listener, so neither the old 2000 ms beat nor
    // another wake may call again.
    vi.advanceTimersByTime(RETRY_CAP_MS);
    wake();
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wait longer than the planned one', 30000, 30000],
    ['a wait shorter than the planned one', 500, RETRY_FIRST_MS],
    ['a wait beyond the ceiling, cut to it', 3 * 3600000, SERVER_WAIT_MAX_MS],
  ])("keeps the server's wait: %s", (_case, serverWaitMs, firstAt) => {
    const attempt = vi.fn();
    // The later of the two times wins: 30000 beats the planned 2000, 500 does not, and 10800000 is
    // first cut to 600000.
    createRetrySchedule(attempt).failed(serverWaitMs);
    vi.advanceTimersByTime(firstAt - 1);
    expect(attempt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it("lets a wake bring an attempt forward only to the end of the server's wait", () => {
    setRandom(HIGH);
    const online = () => window.dispatchEvent(new Event('online'));
    const { schedule, attempts } = alwaysFailing(1000);
    schedule.failed(1000);
    vi.advanceTimersByTime(500);
    // The attempt is due at 2000 but the server's wait ends at 1000, so a wake at 500 moves it to
    // 1000 instead of running it.
    online();
    vi.advanceTimersByTime(499);
    expect(attempts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(attempts).toEqual([1000]);

    // planned 3999 ms on; the server's second wait is over after 1000 of them
    vi.advanceTimersByTime(1500);
    online();
    expect(attempts).toEqual([1000, 2500]);
  });

  it('moves a planned attempt later when another failure brings a longer server wait', () => {
    const attempt = vi.fn();
    const schedule = createRetrySchedule(attempt);
    schedule.failed();
    vi.advanceTimersByTime(1000);
    // At 1000 the server asks for 10000 more, so the attempt due at 2000 moves to 11000.
    schedule.failed(10000);
    vi.advanceTimersByTime(9999);
    expect(attempt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('on a phone, tries at once when the app comes back to the foreground', async () => {
    // The backoff module imported at the top is already bound to its wake signal. Emptying the
    // registry makes the import below build a fresh copy that picks up the mock.
    vi.resetModules();
    vi.doMock('./wake-signal', () => import('./wake-signal.ts'));
    try {
      const { createRetrySchedule: phoneSchedule } = await import('./backoff');
      // Imported after the reset as well, so that the event goes out on the same module instance
      // the fresh schedule listens through.
      const { doSysEventEmit } = await import('./events');
      const attempt = vi.fn();
      phoneSchedule(attempt).failed();
      doSysEventEmit('evt_device_active_shift', { active: false });
      expect(attempt).not.toHaveBeenCalled();
      doSysEventEmit('evt_device_active_shift', { active: true });
      expect(attempt).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(RETRY_CAP_MS);
      expect(attempt).toHaveBeenCalledTimes(1);
    } finally {
      vi.doUnmock('./wake-signal');
      vi.resetModules();
    }
  });
});
