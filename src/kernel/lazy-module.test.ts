import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazy module', () => {
  it('fetches once for callers that ask together, then answers from what it has', async () => {
    const fetch = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(fetch);
    expect(lazy.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded()).toBe(a);
    expect(await lazy.load()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    const fetch = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 7 });
    const lazy = lazyModule(fetch);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded()).toBeUndefined();
    expect(await lazy.load()).toEqual({ answer: 7 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
