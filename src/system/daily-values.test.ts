/*
 * Runs the daily values against a real store with in-memory storage and a faked clock. Writes
 * travel over the reduce bus and are read back from the store's tree, so the cases turn on whether
 * the store is ready, still loading or never built. Modules are imported anew after resetModules,
 * which gives each case its own bus and run state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const EMPTY_PACKAGE = { apps: {}, runtime: {}, dailyDefaults: {}, reduceTypes: {} };

// A fresh store per case: the reduce bus and the run state are process-wide.
async function freshStore() {
  vi.resetModules();
  const [daily, store, events, appRef, memory] = await Promise.all([
    import('./daily-values'),
    import('../store'),
    import('../kernel/events'),
    import('../kernel/app-ref'),
    import('../../testing/memory-storage'),
  ]);
  appRef.setApp({ _onSystemLoaded: () => {} } as unknown as import('../kernel/app-ref').AppHandle);
  // The listener is registered before loadStore, so that the event cannot pass unheard.
  const ready = new Promise<void>((resolve) => events.doSysEventListen('evt_rdx_ready', () => resolve()));
  store.loadStore(EMPTY_PACKAGE, new memory.MemoryStorage());
  // With faked timers, work that the load puts off runs only when the clock is moved here.
  await vi.advanceTimersByTimeAsync(250);
  return { ...daily, ready };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('daily values', () => {
  it('increase from nothing to 1, then 2 once the first change is applied', async () => {
    const d = await freshStore();
    await d.ready;
    expect(d.dailyValueIncrease('advert_earn_times')).toBe(1);
    expect(d.dailyValueGet('advert_earn_times')).toBe(1);
    expect(d.dailyValueIncrease('advert_earn_times')).toBe(2);
    // The step is added to the stored value: 2 + 5 = 7.
    expect(d.dailyValueIncrease('advert_earn_times', 5)).toBe(7);
    expect(d.dailyValueGet('advert_earn_times')).toBe(7);
  });

  it('append text to what is there, starting from empty text', async () => {
    const d = await freshStore();
    await d.ready;
    expect(d.dailyValueAppend('check_in', 'a')).toBe('a');
    expect(d.dailyValueAppend('check_in', 'b')).toBe('ab');
    expect(d.dailyValueGet('check_in')).toBe('ab');
  });

  it('read the old value right after a set while the store is not ready yet', async () => {
    vi.resetModules();
    const [daily, store, memory] = await Promise.all([
      import('./daily-values'),
      import('../store'),
      import('../../testing/memory-storage'),
    ]);
    store.loadStore(EMPTY_PACKAGE, new memory.MemoryStorage());
    daily.dailyValueSet('check_in', 'x');
    // The write waits for the store: undefined now, 'x' once 250 ms have passed.
    expect(daily.dailyValueGet('check_in')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(250);
    expect(daily.dailyValueGet('check_in')).toBe('x');
  });

  it('increase without throwing when the store cannot take the change', async () => {
    vi.resetModules();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const [daily, env] = await Promise.all([import('./daily-values'), import('../kernel/env')]);
    // Ready, but no store was ever built: the emit itself fails.
    env.env_run_state.ready_reduce = true;
    // The result is computed before the write, as 0 for the missing value plus step 1, so it is
    // returned even though the emit threw and was only logged.
    expect(daily.dailyValueIncrease('advert_earn_times')).toBe(1);
    expect(errors).toHaveBeenCalled();
  });
});
