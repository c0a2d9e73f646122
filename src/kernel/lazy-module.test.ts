/*
 * Checks the lazy loader's three states: not fetched, fetching and loaded. Each case builds its
 * own loader, so the cached module and the pending promise are not shared between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazy module', () => {
  it('fetches once for callers that ask together, then answers from what it has', async () => {
    const fetch = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(fetch);
    expect(lazy.loaded()).toBeUndefined();
    // Both calls run before the fetch settles, so the second gets the promise the first one
    // stored.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.loaded()).toBe(a);
    expect(await lazy.load()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('runs a use at once when the module is in, else once it has come, and hands a failure over', async () => {
    const lazy = lazyModule(async () => ({ answer: 42 }));
    const seen: unknown[] = [];
    lazy.use(
      (m) => seen.push(m.answer),
      (e) => seen.push(e),
    );
    expect(seen).toEqual([]);
    // The pending use was attached to the shared promise first, so it runs before this await
    // continues.
    await lazy.load();
    expect(seen).toEqual([42]);
    lazy.use(
      (m) => seen.push(m.answer + 1),
      (e) => seen.push(e),
    );
    // With the module in, use runs its callback synchronously, so no await is needed.
    expect(seen).toEqual([42, 43]);

    const broken = lazyModule<{ answer: number }>(() => Promise.reject(new Error('offline')));
    const failed = await new Promise((resolve) => broken.use(() => resolve('used'), resolve));
    expect(failed).toMatchObject({ message: 'offline' });
  });

  it('tries a failed fetch again on the next call', async () => {
    const fetch = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 7 });
    const lazy = lazyModule(fetch);
    // The rejection clears the stored promise; otherwise the next load would return the same
    // failure.
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded()).toBeUndefined();
    expect(await lazy.load()).toEqual({ answer: 7 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
