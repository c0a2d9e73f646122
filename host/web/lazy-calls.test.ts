/*
 * Checks that host calls load their code only when first used, share one load, and recover from a
 * failed one. The tests give `lazyCalls` a mock loader and count its runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCalls } from './lazy-calls';

interface Db {
  run(sql: string, args: number[]): Promise<string>;
  find(sql: string): Promise<number[]>;
}

describe('host calls whose code comes on the first call', () => {
  it('loads once for calls that come together, and hands each call its arguments and answer', async () => {
    const load = vi.fn(async (): Promise<Db> => ({
      run: async (sql, args) => `${sql}:${args.join(',')}`,
      find: async () => [1, 2],
    }));
    const db = lazyCalls<Db>(load, ['run', 'find']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second must join the first one's promise.
    await expect(Promise.all([db.run('insert', [3, 4]), db.find('select')])).resolves.toEqual([
      'insert:3,4',
      [1, 2],
    ]);
    await db.find('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose code did not come, and fetches again on the next one', async () => {
    const load = vi
      .fn<() => Promise<Db>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ run: async () => 'ran', find: async () => [] });
    const db = lazyCalls<Db>(load, ['run', 'find']);
    // Awaited before the next call, because the failed promise is forgotten only once it rejects;
    // a call made sooner would share the failure.
    await expect(db.run('x', [])).rejects.toThrow('offline');
    await expect(db.run('x', [])).resolves.toBe('ran');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
