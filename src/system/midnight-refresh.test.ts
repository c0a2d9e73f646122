import { afterEach, describe, expect, it, vi } from 'vitest';
import { startMidnightRefresh, stopMidnightRefresh } from './midnight-refresh';

const emits = vi.hoisted(() => [] as unknown[][]);
vi.mock('../store', async (original) => ({
  ...(await original<typeof import('../store')>()),
  doReduceEmit: (...args: unknown[]) => emits.push(args),
}));

afterEach(() => {
  stopMidnightRefresh();
  vi.useRealTimers();
  emits.length = 0;
});

describe('the midnight refresh', () => {
  it('refreshes the daily values at each local midnight', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 1, 23, 59, 0));
    startMidnightRefresh();
    startMidnightRefresh();
    await vi.advanceTimersByTimeAsync(59999);
    expect(emits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(emits).toEqual([['rdx_sys_daily_refresh', {}]]);
    // the next day's timer is set a minute later, for the following midnight
    await vi.advanceTimersByTimeAsync(86400000 - 1);
    expect(emits).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(emits).toHaveLength(2);
    expect(new Date().getHours()).toBe(0);
  });
});
