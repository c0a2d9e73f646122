// The browser's release store over Cache Storage: a release is named in the state only once all its
// files are in; the next start's release waits beside the running one; releases nothing names go; a
// release whose cache the browser dropped is not taken for the running one. A page load drops what was
// installed over another base build.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReleaseManifest } from '../shared/hot-update-release';
import { readState, releaseCache, startState } from './hot-update-cache';
import { createCacheReleaseStore } from './hot-update-client';

const SCOPE = 'http://app.test/';

class MemoryCache {
  readonly entries = new Map<string, Response>();
  failPuts = false;
  async put(url: RequestInfo | URL, response: Response): Promise<void> {
    if (this.failPuts) throw new Error('QuotaExceededError');
    this.entries.set(String(url), response);
  }
  async match(url: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once, so a match hands out a clone and the stored response
    // stays readable for the next call.
    return this.entries.get(String(url))?.clone();
  }
}

class MemoryCaches {
  readonly caches = new Map<string, MemoryCache>();
  /**
   * Copied into a cache when that cache is created: those that exist already, such as the state
   * cache after a first install, go on accepting puts.
   */
  failNextPuts = false;
  /**
   * Creates a missing cache, as Cache Storage does, so opening a dropped release would make it
   * look present to has.
   */
  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      cache.failPuts = this.failNextPuts;
      this.caches.set(name, cache);
    }
    return cache;
  }
  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
}

let storage: MemoryCaches;
let workerStarts: number;
let networkBase: string | null;
/**
 * networkBase is read at each call, not when the store is made, so a test can change the base
 * build between two steps.
 */
const store = () =>
  createCacheReleaseStore({
    appVersion: '1.0.0',
    fetch: () => Promise.reject(new Error('no network here')),
    scope: SCOPE,
    storage: storage as unknown as CacheStorage,
    ensureWorker: async () => void (workerStarts += 1),
    reload: () => {},
    readBase: async () => networkBase,
  });

/**
 * Not reset between tests, so expectations refer to the counter's present value instead of fixed
 * numbers.
 */
let sequence = 0;
/**
 * The cast covers a manifest with just the two fields that install reads.
 */
const manifest = (label: string) => ({ label, sequence: ++sequence }) as ReleaseManifest;
const files = (marker: string) =>
  new Map([
    ['index.html', new TextEncoder().encode(`<p>${marker}</p>`)],
    ['assets/app.js', new TextEncoder().encode(`console.log('${marker}')`)],
  ]);
const state = () => readState(storage as unknown as CacheStorage, SCOPE);

beforeEach(() => {
  storage = new MemoryCaches();
  workerStarts = 0;
  networkBase = 'A';
});

describe('the release store', () => {
  it("keeps the next start's release beside the running one, and drops what nothing names", async () => {
    const s = store();
    await s.install(manifest('r1'), files('一'), 'IMMEDIATE');
    expect(await state()).toMatchObject({ current: 'r1', pending: null });
    await s.install(manifest('r2'), files('二'), 'ON_NEXT_RESTART');
    expect(await state()).toMatchObject({ current: 'r1', pending: 'r2' });
    // With both caches held, the waiting release is reported before the running one.
    expect(await s.installedLabel()).toBe('r2');
    await s.install(manifest('r3'), files('三'), 'IMMEDIATE');
    // An immediate install clears pending, so r2 loses its only name; sequence is still the number
    // given to r3, the last manifest made.
    expect(await state()).toEqual({ current: 'r3', pending: null, base: 'A', sequence });
    expect(await s.installedSequence()).toBe(sequence);
    // r1 ran until now and stays until the page loads again; r2 is named by nothing
    expect([...storage.caches.keys()].filter((n) => n.startsWith('vandari-release-')).sort()).toEqual([
      releaseCache('r1'),
      releaseCache('r3'),
    ]);
    const js = await (await storage.open(releaseCache('r3'))).match(`${SCOPE}assets/app.js`);
    expect(js?.headers.get('Content-Type')).toMatch(/^text\/javascript/);
    expect(await js?.text()).toContain('三');
    expect(workerStarts).toBe(3);
  });

  it('a release that cannot be stored whole leaves the state and the running release alone', async () => {
    const s = store();
    await s.install(manifest('r1'), files('一'), 'IMMEDIATE');
    // Only r2's new cache refuses puts. The first failed put makes install delete that cache and
    // rethrow before it touches the state.
    storage.failNextPuts = true;
    await expect(s.install(manifest('r2'), files('二'), 'IMMEDIATE')).rejects.toThrow('QuotaExceededError');
    await expect(s.install(manifest('r3'), new Map(), 'IMMEDIATE')).rejects.toThrow('no index.html');
    // An unread base stops the install before it starts the worker or opens a cache for r4.
    networkBase = null;
    await expect(s.install(manifest('r4'), files('四'), 'IMMEDIATE')).rejects.toThrow('base build');
    // The three refused installs each took a number from the counter, so r1's is three behind it.
    expect(await state()).toEqual({ current: 'r1', pending: null, base: 'A', sequence: sequence - 3 });
    expect(await storage.has(releaseCache('r4'))).toBe(false);
    expect(await storage.has(releaseCache('r2'))).toBe(false);
    expect(await s.installedLabel()).toBe('r1');
  });

  it('a release whose cache the browser dropped is not the one the page runs', async () => {
    const s = store();
    await s.install(manifest('r1'), files('一'), 'IMMEDIATE');
    await storage.delete(releaseCache('r1'));
    // The state record still names r1; the label is null because its cache is gone.
    expect(await s.installedLabel()).toBeNull();
  });
});

describe('a page load', () => {
  const load = async () => {
    let reads = 0;
    const next = await startState(storage as unknown as CacheStorage, SCOPE, async () => {
      reads += 1;
      return networkBase;
    });
    return { next, reads };
  };
  const releases = () => [...storage.caches.keys()].filter((n) => n.startsWith('vandari-release-')).sort();

  // Each row gives the base build the network reports, the state expected after the load and the
  // releases whose caches remain. An unread base skips the comparison with the stored one, so the
  // offline row ends like the first.
  it.each<[string, string | null, { current: string | null; pending: string | null }, string[]]>([
    ['on the same base build takes the waiting release', 'A', { current: 'r2', pending: null }, ['r2']],
    ['offline keeps serving the installed releases', null, { current: 'r2', pending: null }, ['r2']],
    ['on a new base build drops every installed release', 'B', { current: null, pending: null }, []],
  ])('%s', async (_case, base, expected, kept) => {
    const s = store();
    await s.install(manifest('r1'), files('一'), 'IMMEDIATE');
    await s.install(manifest('r2'), files('二'), 'ON_NEXT_RESTART');
    // Set only after both installs: they need a readable base, and they must record 'A' for 'B' to
    // count as new.
    networkBase = base;
    const { next } = await load();
    expect(next).toMatchObject(expected);
    expect(await state()).toEqual(next);
    expect(releases()).toEqual(kept.map(releaseCache));
    // the page's store agrees with what the worker serves
    expect(await s.installedLabel()).toBe(expected.current);
  });

  it('after a new base build starts over: the base is kept, and a release installed then is served', async () => {
    const s = store();
    await s.install(manifest('r1'), files('一'), 'IMMEDIATE');
    networkBase = 'B';
    // Keeping 'B' in the emptied state stops later loads from seeing a new base build again while
    // nothing else changes.
    expect((await load()).next).toEqual({ current: null, pending: null, base: 'B', sequence: 0 });
    await s.install(manifest('r2'), files('二'), 'ON_NEXT_RESTART');
    expect((await load()).next).toMatchObject({ current: 'r2', base: 'B' });
  });

  // The load returns before it reads the base when neither a current nor a pending release is
  // named, so reads stays 0.
  it('with nothing installed does not ask the network', async () => {
    expect(await load()).toEqual({
      next: { current: null, pending: null, base: null, sequence: 0 },
      reads: 0,
    });
  });
});
