// Read ordering of the browser file service: a read sees every earlier change to its path, and does
// not wait for changes elsewhere.
import { describe, expect, it } from 'vitest';
import { createMemoryEntryStore, type EntryStore } from './entry-store';
import { createWebFileService } from './web-files';

type Files = ReturnType<typeof createWebFileService>;

/** A store over the given entries whose commits wait until released, one at a time. */
function heldStore(inner = createMemoryEntryStore()) {
  const held: Array<() => void> = [];
  const store: EntryStore = {
    get: (path) => inner.get(path),
    listUnder: (dir) => inner.listUnder(dir),
    commit: (change) => new Promise<void>((resolve) => held.push(resolve)).then(() => inner.commit(change)),
  };
  const releaseAll = async () => {
    while (held.length) {
      held.shift()?.();
      await settle();
    }
  };
  return { store, held, releaseAll };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('web file reads', () => {
  it('reads a file while an unrelated folder is still being made', async () => {
    const inner = createMemoryEntryStore();
    await createWebFileService(inner).writeFile('/Documents/a.txt', 'old', 'utf8');
    const { store, held, releaseAll } = heldStore(inner);
    const files = createWebFileService(store);
    const made = files.mkdir('/Documents/Store');
    await expect(files.readFile('/Documents/a.txt', 'utf8')).resolves.toBe('old');
    // The folder's commit is still held.
    expect(held).toHaveLength(1);
    await releaseAll();
    await made;
    await expect(files.stat('/Documents/Store')).resolves.toMatchObject({ isDirectory: true });
  });

  it.each([
    ['a write of the file', (f: Files) => f.writeFile('/Documents/a.txt', 'new', 'utf8'), 'new'],
    [
      'a move onto the file',
      // Both asked for at once, before the read; they run in order.
      (f: Files) =>
        Promise.all([
          f.writeFile('/Documents/b.txt', 'moved', 'utf8'),
          f.moveFile('/Documents/b.txt', '/Documents/a.txt'),
        ]),
      'moved',
    ],
  ])('a read asked for after %s sees it', async (_name, changeIt, expected) => {
    const { store, releaseAll } = heldStore();
    const files = createWebFileService(store);
    const changed = changeIt(files);
    const text = files.readFile('/Documents/a.txt', 'utf8');
    let seen: string | undefined;
    void text.then((t) => (seen = t));
    await settle();
    expect(seen).toBeUndefined();
    await releaseAll();
    await changed;
    await expect(text).resolves.toBe(expected);
  });

  it('a change asked for after a read does not alter what the read returns', async () => {
    const files = createWebFileService(createMemoryEntryStore());
    await files.writeFile('/Documents/a.txt', 'first', 'utf8');
    const text = files.readFile('/Documents/a.txt', 'utf8');
    const gone = files.unlink('/Documents/a.txt');
    await expect(text).resolves.toBe('first');
    await gone;
    await expect(files.exists('/Documents/a.txt')).resolves.toBe(false);
  });
});
