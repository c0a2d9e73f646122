// What every storage engine under the store must do alike; the file engine and the in-memory engine
// both run it, so a test on the in-memory one sees what the device would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_MINE } from '../src/kernel/env';
import { MINE_FILE_KEY, STATE_FILE_KEY, type StorageEngine } from '../src/store/storage-engine';

export interface EngineUnderTest {
  engine: StorageEngine;
  cleanup?: () => Promise<void>;
}

/**
 * Call it at the top level of a test file: it registers the tests, and each of them calls `open`
 * once for its own engine. Entries left over from another test would break those that expect an
 * empty store, so `open` has to give an empty one.
 */
export function describeStorageEngine(name: string, open: () => EngineUnderTest | Promise<EngineUnderTest>) {
  describe(`${name}: the storage engine contract`, () => {
    let opened: EngineUnderTest | undefined;
    // Keeps what was opened before handing out the engine, so afterEach can clean up even when the
    // test fails halfway.
    const engine = async () => (opened = await open()).engine;
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(async () => {
      vi.restoreAllMocks();
      // ENV_MINE is one object shared by the tests and the engines, so its fields are deleted
      // rather than the object replaced; a user left here would show up in the next test.
      for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
      await opened?.cleanup?.();
      opened = undefined;
    });

    it('reads back what it wrote, in any script, and a missing key as null', async () => {
      const e = await engine();
      expect(await e.getItem('k')).toBeNull();
      expect(await e.setItem('k', '{"name":"小明 🎁"}')).toBe(true);
      expect(await e.getItem('k')).toBe('{"name":"小明 🎁"}');
      await e.setItem('k', 'newer');
      expect(await e.getItem('k')).toBe('newer');
    });

    it('lists its keys as they were written, the persistence key with its ":" too', async () => {
      const e = await engine();
      await e.setItem(STATE_FILE_KEY, '{}');
      await e.setItem('plain', '1');
      // Both sides are sorted because the contract promises no order of keys.
      expect((await e.getAllKeys()).sort()).toEqual([STATE_FILE_KEY, 'plain'].sort());
    });

    it('removes an entry, and rejects removing one that is not there', async () => {
      const e = await engine();
      await e.setItem('k', 'v');
      await e.removeItem('k');
      expect(await e.getItem('k')).toBeNull();
      // Any reason but undefined will do; engines needn't agree on the error.
      await expect(e.removeItem('k')).rejects.toBeDefined();
    });

    it('clears every entry and says when there was nothing to clear', async () => {
      const e = await engine();
      expect(await e.clear()).toBe(false);
      await e.setItem('a', '1');
      await e.setItem('b', '2');
      expect(await e.clear()).toBe(true);
      expect(await e.getAllKeys()).toEqual([]);
    });

    // Reading is refused as well: a bad key rejects instead of giving null like a missing one. The
    // refusal has to come as a rejected promise, since a synchronous throw would escape these
    // expectations.
    it.each(['../escape', 'a/b', 'a\\b', '..', '.', ''])('refuses the key %j', async (key) => {
      const e = await engine();
      await expect(e.setItem(key, 'x')).rejects.toMatchObject({ key: 'storage_key_invalid' });
      await expect(e.getItem(key)).rejects.toMatchObject({ key: 'storage_key_invalid' });
      await expect(e.removeItem(key)).rejects.toMatchObject({ key: 'storage_key_invalid' });
    });

    it('keeps the current user without its login data, and merges it back where ENV_MINE has no value', async () => {
      const e = await engine();
      expect(await e.doMineGet()).toBe(false);
      Object.assign(ENV_MINE, { userId: 7, loginKey: 'k7', countCoin: 30, loginData: { code: 'c' } });
      expect(await e.doMineSave()).toBe(true);
      expect(JSON.parse((await e.getItem(MINE_FILE_KEY)) ?? '')).toEqual({
        userId: 7,
        loginKey: 'k7',
        countCoin: 30,
      });

      for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
      Object.assign(ENV_MINE, { userId: 9 });
      // The result must be ENV_MINE itself, not a copy. The file holds userId 7, but the 9 already
      // in memory wins; loginKey and countCoin have no value there and come from the file.
      // loginData doesn't return, as it was never written.
      expect(await e.doMineGet()).toBe(ENV_MINE);
      expect(ENV_MINE).toEqual({ userId: 9, loginKey: 'k7', countCoin: 30 });
    });

    it.each(['', 'not json', '[1, 2]'])(
      'reads a stored user file %j as no user or a failure, never as a user',
      async (text) => {
        const e = await engine();
        await e.setItem(MINE_FILE_KEY, text);
        // Turning a rejection into a value lets either outcome pass, and lets the check below run
        // in both cases: the bad text must leave no field in ENV_MINE.
        const read = await e.doMineGet().catch(() => 'rejected');
        expect([false, 'rejected']).toContain(read);
        expect(ENV_MINE).toEqual({});
      },
    );
  });
}
