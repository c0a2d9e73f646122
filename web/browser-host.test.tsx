// The browser entry's host: installed for the modules after it, with the store engine's folder made and
// its start-up reads under way.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserHost } from '../host/web/browser';
import { setDebugLog } from '../src/kernel/log';
import { createFileSystemStorage } from '../src/store/file-system-storage';
import { START_UP_KEYS, STATE_FILE_KEY, STORE_DIR_NAME } from '../src/store/storage-engine';
import { host, uninstallHost } from '../src/system/bridge';

describe('browser host', () => {
  beforeAll(() => {
    setDebugLog(false);
    vi.stubGlobal('IDBKeyRange', IDBKeyRange);
    vi.stubGlobal('indexedDB', new IDBFactory());
  });
  afterAll(() => {
    uninstallHost();
    vi.unstubAllGlobals();
  });

  it('is installed, its store engine has made its folder and finds what an earlier page saved', async () => {
    // an earlier page of the same profile
    await createFileSystemStorage(createBrowserHost('0').files).setItem(STATE_FILE_KEY, '{"saved":1}');
    const { storeEngine } = await import('./browser-host');
    const { files } = host();
    const readFile = vi.spyOn(files, 'readFile');
    expect(await storeEngine.getItem(STATE_FILE_KEY)).toBe('{"saved":1}');
    // answered by the read made as the module loaded
    expect(readFile).not.toHaveBeenCalled();
    expect(START_UP_KEYS).toContain(STATE_FILE_KEY);
    const found = await files.stat(`${files.documentDirectory}/${STORE_DIR_NAME}`);
    expect(found.isDirectory).toBe(true);
  });
});
