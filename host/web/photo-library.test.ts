// The browser's library: imported pictures survive a reload and come back newest first, in pages.
import { describe, expect, it } from 'vitest';
import { createMemoryEntryStore } from './entry-store';
import { createWebPhotoLibrary } from './photo-library';
import type { ChooseOptions } from './photo-library-chooser';
import { createWebFileService } from './web-files';

/**
 * The bytes need not decode, because the library learns a picture's size only from the `readFacts`
 * it is given. The type decides the stored extension: `image/png` gives `png`, whatever the name
 * ends in.
 */
const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/**
 * Passing the store of an earlier library plays a page reload: the entries stay, while the file
 * service and the library's serial start afresh. Each chooser call takes the next batch, and
 * answers no files once they run out.
 */
function library(store = createMemoryEntryStore(), batches: File[][] = []) {
  const asked: ChooseOptions[] = [];
  const made = createWebPhotoLibrary({
    files: createWebFileService(store),
    chooseFiles: async (options) => {
      asked.push(options);
      return batches.shift() ?? [];
    },
    // an empty file is no picture
    readFacts: async (bytes) => (bytes.length ? { width: 40, height: 30 } : undefined),
  });
  return { made, asked, store };
}

describe('the web photo library', () => {
  it('pages 31 imported pictures newest first, and keeps them for the page after a reload', async () => {
    const files = Array.from({ length: 31 }, (_, i) => picture(`p${i}.png`));
    const { made, asked, store } = library(undefined, [files]);
    expect(await made.importPhotos!()).toBe(31);
    expect(asked).toEqual([{ multiple: true }]);

    const reloaded = library(store).made;
    const first = await reloaded.getPhotos({ first: 30, assetType: 'Photos' });
    expect(first.edges).toHaveLength(30);
    // The cursor is start plus page length, 0 + 30, as text; 30 is below 31, so one more page
    // follows.
    expect(first.page_info).toMatchObject({ has_next_page: true, end_cursor: '30' });
    expect(first.edges[0].node.image).toMatchObject({ width: 40, height: 30 });
    // The number after the dash is the import serial, so 31 is the picture imported last; the
    // digits before it are the clock and vary.
    expect(first.edges[0].node.image.uri).toMatch(/^\/\.host\/photos\/\d+-31\.png$/);
    // The cursor is a position in the newest-first list: a slice from 30 leaves one entry, the
    // first imported. The dash in the pattern keeps serials 11, 21 and 31 from matching.
    const second = await reloaded.getPhotos({ first: 30, after: '30', assetType: 'Photos' });
    expect(second.edges.map((e) => e.node.image.uri)).toEqual([expect.stringMatching(/-1\.png$/)]);
    expect(second.page_info.has_next_page).toBe(false);
  });

  it('stores only pictures, and nothing when the person chooses none', async () => {
    const empty = new File([], 'notes.txt', { type: 'text/plain' });
    // The text file is skipped for its zero length, not its type, since `readFacts` answers
    // undefined for it.
    const { made } = library(undefined, [[picture('a.png'), empty], []]);
    expect(await made.importPhotos!()).toBe(1);
    expect(await made.importPhotos!()).toBe(0);
    expect((await made.getPhotos({ first: 30 })).edges).toHaveLength(1);
    expect((await made.getPhotos({ first: 30, assetType: 'Videos' })).edges).toHaveLength(0);
  });

  it('answers an empty library with no entries and no next page', async () => {
    const page = await library().made.getPhotos({ first: 30 });
    // An empty page carries no cursors at all.
    expect(page).toEqual({ edges: [], page_info: { has_next_page: false } });
  });
});
