/*
 * Takes a lazily fetched module through its states: not asked for, loading, in, and failed. Fake
 * fetches that settle at once stand in for chunks, so the order seen comes from promise callbacks
 * alone. The second group wraps such a module in an action handler and checks both ends of a
 * failure: the hint shown and the error passed to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiHandler } from './actions';
import { setApp, type AppHandle } from './app-ref';
import { lazyHandler, lazyModule } from './lazy-module';

describe('lazy module', () => {
  it('fetches once for callers that ask together, then answers from what it has', async () => {
    const fetch = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(fetch);
    expect(lazy.loaded()).toBeUndefined();
    // Both calls run before the fetch settles, so the second gets the pending promise of the
    // first.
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
    // load returns the pending promise that use is already waiting on; use registered first, so 42
    // is in before the await continues.
    await lazy.load();
    expect(seen).toEqual([42]);
    lazy.use(
      (m) => seen.push(m.answer + 1),
      (e) => seen.push(e),
    );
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
    await expect(lazy.load()).rejects.toThrow('offline');
    // A rejection clears the pending promise, so the next load calls fetch again and here gets 7.
    expect(lazy.loaded()).toBeUndefined();
    expect(await lazy.load()).toEqual({ answer: 7 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('an action in a chunk of its own', () => {
  afterEach(() => setApp(undefined));

  it.each([
    ['a pressed action tells the person', {}, ['加载失败，请检查网络']],
    ['an action on a timer stays quiet', { quiet: true }, []],
  ])('%s when its code cannot come, and its caller hears of it', async (_case, options, told) => {
    const hints: string[] = [];
    setApp({ hint: (text: string) => void hints.push(text) } as unknown as AppHandle);
    const chunk = lazyModule<{ run: ApiHandler<object> }>(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    const handler = lazyHandler(chunk, (m) => m.run, 'api_test_run', options);
    // Either callback settles the promise, so a handler that ran after all would yield 'ran' and
    // fail the next check.
    const failure = await new Promise((resolve) => handler({}, () => resolve('ran'), resolve));
    expect(failure).toMatchObject({ key: 'chunk_load_failed', data: { what: 'api_test_run' } });
    expect(hints).toEqual(told);
  });
});
