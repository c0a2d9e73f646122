// The browser files before and after their whole service has come: reads at start go straight to the
// store, and once a change was asked for every call keeps the whole service's order.
import { describe, expect, it, vi } from 'vitest';
import { createMemoryEntryStore } from './entry-store';
import { lazyWebFileService } from './lazy-files';
import { createWebFileService } from './web-files';

/**
 * Seeds the store through the whole service, so the folders exist as entries of their own and a
 * read of one can be told from a read of a missing path.
 */
async function storeWith(files: Record<string, string>) {
  const store = createMemoryEntryStore();
  const whole = createWebFileService(store);
  for (const [path, text] of Object.entries(files)) {
    await whole.mkdir(path.slice(0, path.lastIndexOf('/')));
    await whole.writeFile(path, text, 'utf8');
  }
  return store;
}

/**
 * The service that `load` gives works on the same store as the direct reads, so either sees what
 * the other wrote; the spy's call count tells which way a read went.
 */
function lazyOver(store: ReturnType<typeof createMemoryEntryStore>) {
  const load = vi.fn(async () => createWebFileService(store));
  return { files: lazyWebFileService(store, load), load };
}

describe('the browser files before their whole service', () => {
  it('reads files at start without fetching the rest, with the same answers and failures', async () => {
    const store = await storeWith({ '/Documents/HalvoStore/a': '{"x":1}', '/Documents/pic': 'AAEC' });
    const { files, load } = lazyOver(store);
    await expect(files.readFile('/Documents/HalvoStore/a', 'utf8')).resolves.toBe('{"x":1}');
    // The text was written as utf8, so the four letters come back as their own four bytes, not as
    // the three that base64 would decode to.
    await expect(files.readBytes('/Documents/pic')).resolves.toEqual(new TextEncoder().encode('AAEC'));
    await expect(files.readFile('/Documents/none', 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(files.readFile('/Documents/HalvoStore', 'utf8')).rejects.toMatchObject({ code: 'EISDIR' });
    expect(load).not.toHaveBeenCalled();
  });

  // The first path fails the plain-path test because of its `/../`; the second is plain, but only
  // utf8 is decoded without the service.
  it.each([
    ['a path to tidy first', '/Documents/x/../HalvoStore/a', 'utf8', '{"x":1}'],
    ['another encoding', '/Documents/HalvoStore/a', 'base64', btoa('{"x":1}')],
  ] as const)('leaves %s to the whole service', async (_case, path, encoding, text) => {
    const { files, load } = lazyOver(await storeWith({ '/Documents/HalvoStore/a': '{"x":1}' }));
    await expect(files.readFile(path, encoding)).resolves.toBe(text);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The store starts empty, so a direct read would fail with ENOENT; EISDIR shows that the folder
  // was made first.
  it('asks a base folder of the whole service, which makes the bases first', async () => {
    const { files, load } = lazyOver(createMemoryEntryStore());
    await expect(files.readFile('/Documents', 'utf8')).rejects.toMatchObject({ code: 'EISDIR' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once a change was asked for, a read sees it, in the order asked', async () => {
    const store = await storeWith({ '/Documents/HalvoStore/a': 'old' });
    const { files } = lazyOver(store);
    // Not awaited on purpose: the call marks the service as asked for before it returns, so the
    // read below queues behind the write instead of going straight to the store.
    const write = files.writeFile('/Documents/HalvoStore/a', 'new', 'utf8');
    const read = files.readFile('/Documents/HalvoStore/a', 'utf8');
    await write;
    await expect(read).resolves.toBe('new');
  });

  it('after a failed fetch, reads go on at start and the next change fetches again', async () => {
    const store = await storeWith({ '/Documents/HalvoStore/a': 'old' });
    const load = vi
      .fn<() => Promise<ReturnType<typeof createWebFileService>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async () => createWebFileService(store));
    const files = lazyWebFileService(store, load);
    await expect(files.writeFile('/Documents/HalvoStore/a', 'new', 'utf8')).rejects.toThrow(
      'Failed to fetch',
    );
    // The rejected load has cleared the kept promise, so this read is direct again and finds the
    // old text.
    await expect(files.readFile('/Documents/HalvoStore/a', 'utf8')).resolves.toBe('old');
    await files.writeFile('/Documents/HalvoStore/a', 'new', 'utf8');
    await expect(files.readFile('/Documents/HalvoStore/a', 'utf8')).resolves.toBe('new');
    // One failed load and one good one: the last read reuses the service the second write fetched.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
