// How often the category cache asks for a list that keeps failing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_FIRST_MS } from '../../kernel/backoff';
import { doLoadData, resetCategoryCacheForTests } from './category-cache';
import { loadCategory } from './gift-lists';

vi.mock('./gift-lists', () => ({ loadCategory: vi.fn() }));

const FIVE_MINUTES = 300000;

/** A fixed sequence of pseudo-random numbers (Park-Miller), so the count is the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0));
  vi.mocked(loadCategory).mockResolvedValue({
    kind: 'failed',
    reason: 'transport',
    problem: 'NETWORK_ERROR',
  });
});
afterEach(() => {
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

      const oldBeat = 1 + FIVE_MINUTES / RETRY_FIRST_MS;
      const asked = vi.mocked(loadCategory).mock.calls.length;
      expect(asked).toBeGreaterThan(5);
      expect(asked).toBeLessThan(oldBeat / 4);
    },
  );
});
