// How often the category cache asks for a list that keeps failing, and the list kept from an earlier run
// that stands in meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host/test';
import { RETRY_FIRST_MS } from '../../kernel/backoff';
import { installHost, uninstallHost } from '../../system/bridge';
import { doLoadData, getCategoryEntry, keptListHint, resetCategoryCacheForTests } from './category-cache';
import { KEPT_LIST_HINT } from './category-cache-keep';
import { loadCategory } from './gift-lists';

// Vitest lifts this call above the imports, so the cache under test gets the mocked `loadCategory`
// and each test decides how a load ends.
vi.mock('./gift-lists', () => ({ loadCategory: vi.fn() }));

const FIVE_MINUTES = 300000;

/** A fixed sequence of pseudo-random numbers (Park-Miller), so the count is the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed;
  // For a seed from 1 to 2147483646 the state never reaches 0, so results lie strictly between 0
  // and 1. Seed 1 first gives 16807 / 2147483647, about 0.0000078.
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0));
  // Failure is the standing answer. Answers queued with `loadAnswers` are used up first, then
  // loads fail again.
  vi.mocked(loadCategory).mockResolvedValue({
    kind: 'failed',
    reason: 'transport',
    problem: 'NETWORK_ERROR',
  });
});
afterEach(() => {
  // Runs while the fake timers are still in place: it resets the planned retries and makes the
  // cache ignore answers that are still out.
  resetCategoryCacheForTests();
  vi.restoreAllMocks();
  vi.mocked(loadCategory).mockReset();
  vi.useRealTimers();
});

describe('a category whose loads keep failing', () => {
  it.each([1, 7, 42])(
    'is asked far less often in five minutes than on a 2000 ms beat (random seed %i)',
    async (seed) => {
      vi.spyOn(Math, 'random').mockImplementation(seededRandom(seed));
      doLoadData(3, false);
      await vi.advanceTimersByTimeAsync(FIVE_MINUTES);

      // The first load plus one for each beat: 1 + 300000 / 2000 = 151. A quarter of that is
      // 37.75, so at most 37 loads pass, while the lower bound shows that the retries do not stop
      // early.
      const oldBeat = 1 + FIVE_MINUTES / RETRY_FIRST_MS;
      const asked = vi.mocked(loadCategory).mock.calls.length;
      expect(asked).toBeGreaterThan(5);
      expect(asked).toBeLessThan(oldBeat / 4);
    },
  );
});

describe('a category kept from an earlier run', () => {
  const row = (itemId: string, groupId: number) => ({ itemId, itemName: `礼包${itemId}`, groupId });
  const names = (groupId: number) => {
    const entry = getCategoryEntry(groupId);
    // An entry that is no list, such as `loading` or undefined, is handed back as it is, so a test
    // can tell it from an empty list.
    return Array.isArray(entry) ? entry.map((item) => item.itemName) : entry;
  };
  const loadAnswers = (...results: Awaited<ReturnType<typeof loadCategory>>[]) => {
    for (const result of results) vi.mocked(loadCategory).mockResolvedValueOnce(result);
  };
  const FAILED = { kind: 'failed', reason: 'transport', problem: 'NETWORK_ERROR' } as const;
  let phone: TestHost;

  beforeEach(() => {
    phone = createTestHost();
    installHost(phone.host);
  });
  afterEach(async () => {
    uninstallHost();
    await phone.cleanup();
  });

  /** A run that loads the category, then a new run (the cache starts empty, the device keeps its values). */
  async function lastRunLoaded(groupId: number, ids: string[]): Promise<void> {
    loadAnswers({ kind: 'data', data: ids.map((id) => row(id, groupId)) });
    doLoadData(groupId, false);
    await vi.advanceTimersByTimeAsync(0);
    // The cache does not wait for the list to be written, so the run may end only once the device
    // holds a value. The reset then empties the cache's memory but leaves the phone's values
    // alone.
    await vi.waitFor(() => expect(phone.controls.sysValues.size).toBeGreaterThan(0));
    resetCategoryCacheForTests();
  }

  it.each([
    ['王者荣耀', 4, ['礼包a', '礼包b']],
    ['推荐, behind its coin-flash pack', 0, ['【金币秒杀】免费抢100金币(每5分钟一次)', '礼包a', '礼包b']],
  ])('%s: stands in while the loads fail, until an answer replaces it', async (_name, groupId, kept) => {
    await lastRunLoaded(groupId, ['a', 'b']);

    loadAnswers(FAILED, { kind: 'data', data: [row('c', groupId)] });
    doLoadData(groupId, false);
    // The hint appears only after the kept rows have been put in the entry, so the names can be
    // read right after it.
    await vi.waitFor(() => expect(keptListHint(groupId)).toBe(KEPT_LIST_HINT));
    expect(names(groupId)).toEqual(kept);

    // the retry after the failure brings this run's list
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(keptListHint(groupId)).toBeUndefined();
    // The coin-flash pack is not among the kept rows. `show` puts it in front of the recommended
    // list each time, for kept and fresh rows alike.
    expect(names(groupId)).toEqual(groupId === 0 ? [kept[0], '礼包c'] : ['礼包c']);
  });

  it('with nothing kept, a category whose load failed has nothing to show', async () => {
    // Another category is kept on purpose: the device is not empty, yet category 3 must not pick
    // up the rows stored for 4.
    await lastRunLoaded(4, ['a']);
    loadAnswers(FAILED);
    doLoadData(3, false);
    await vi.advanceTimersByTimeAsync(100);
    expect(getCategoryEntry(3)).toBeUndefined();
    expect(keptListHint(3)).toBeUndefined();
  });

  it('is not put over the list this run already shows, when a later load fails', async () => {
    await lastRunLoaded(4, ['a']);
    loadAnswers({ kind: 'data', data: [row('b', 4)] }, FAILED);
    doLoadData(4, false);
    await vi.advanceTimersByTimeAsync(0);
    // Forced, because the list loaded a moment ago is fresh and an ordinary call would return
    // without asking. The failure then finds an entry in place and leaves the kept list alone.
    doLoadData(4, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(names(4)).toEqual(['礼包b']);
    expect(keptListHint(4)).toBeUndefined();
  });
});
