// The browser entry's host: installed for the modules after it, with the store's folder made early.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakeIndexedDb, fakeKeyRange } from '../host/web/fake-indexeddb';
import { STORE_DIR_NAME } from './store/file-system-storage';
import { setDebugLog } from './kernel/log';
import { host, uninstallHost } from './system/bridge';

describe('browser host', () => {
  beforeAll(() => {
    setDebugLog(false);
    vi.stubGlobal('IDBKeyRange', fakeKeyRange);
    vi.stubGlobal('indexedDB', createFakeIndexedDb());
  });
  afterAll(() => {
    uninstallHost();
    vi.unstubAllGlobals();
  });

  it('is installed and has made the folder the store engine reads from', async () => {
    const { STORE_FOLDER } = await import('./browser-host.web');
    expect(STORE_FOLDER).toBe(STORE_DIR_NAME);
    const { files } = host();
    // File calls run in order, so this one sees the entry's mkdir done.
    const found = await files.stat(`${files.documentDirectory}/${STORE_DIR_NAME}`);
    expect(found.isDirectory).toBe(true);
  });
});
