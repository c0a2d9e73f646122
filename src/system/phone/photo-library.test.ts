/*
 * Runs the photo library against a fake camera roll, so that paging, the reshaping of pictures and
 * failures can be checked without a device. Tests set the shared `state`, call `getPhotos` on a
 * new library from `createPhoneLibrary`, then look at the pages returned or at the parameters the
 * mock recorded. The failure and the recorded calls are reset before each test, but the picture
 * count carries over, so a test that depends on it must set it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoPageRequest } from '../bridge-types';
import { createPhoneLibrary } from './photo-library';

/** A camera roll of numbered pictures, newest first, paged by an offset cursor as Android's is. */
const roll = vi.hoisted(() => {
  const state = { count: 0, failure: undefined as Error | undefined };
  // Picture 0 is the bare one, with no album, file name or orientation; the others have all three.
  // Timestamps fall as `n` rises, which keeps the roll newest first.
  const picture = (n: number) => ({
    node: {
      id: `id-${n}`,
      type: 'image/jpeg',
      subTypes: 'PhotoHDR',
      sourceType: 'UserLibrary',
      group_name: n === 0 ? [] : ['Camera', 'Favourites'],
      image: {
        filename: n === 0 ? null : `IMG_${n}.jpg`,
        filepath: null,
        extension: 'jpg',
        uri: `content://media/${n}`,
        width: 4000,
        height: 3000,
        fileSize: 1000,
        playableDuration: 0,
        orientation: n === 0 ? null : 6,
      },
      timestamp: 1_700_000_000 - n,
      modificationTimestamp: 1_700_000_000 - n,
      location: null,
    },
  });
  // The cursor is the offset of the next picture, as text. With 31 pictures and pages of 30, the
  // first call covers 0 to 30 and ends at '30'; the second starts there, stops at min(31, 60) = 31
  // and gives one picture with no next page. An empty page carries no end cursor.
  const getPhotos = vi.fn(async (params: { first: number; after?: string; groupTypes?: string }) => {
    if (state.failure) throw state.failure;
    const from = params.after ? Number(params.after) : 0;
    const to = Math.min(state.count, from + params.first);
    const edges = Array.from({ length: to - from }, (_, i) => picture(from + i));
    return {
      edges,
      page_info: {
        has_next_page: to < state.count,
        start_cursor: String(from),
        ...(edges.length ? { end_cursor: String(to) } : {}),
      },
    };
  });
  return { state, getPhotos };
});

// Vitest lifts this call above the imports, so the fake it uses has to come from `vi.hoisted`.
vi.mock('@react-native-camera-roll/camera-roll', () => ({ CameraRoll: { getPhotos: roll.getPhotos } }));

describe('the phone photo library', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation; tests that read `mock.calls` from
    // its start rely on this.
    roll.getPhotos.mockClear();
    roll.state.failure = undefined;
  });

  it('pages through the library with its cursor', async () => {
    roll.state.count = 31;
    const library = createPhoneLibrary();
    const first = await library.getPhotos({ first: 30, assetType: 'Photos' });
    expect(first.edges).toHaveLength(30);
    expect(first.page_info).toMatchObject({ has_next_page: true, end_cursor: '30' });
    const second = await library.getPhotos({
      first: 30,
      assetType: 'Photos',
      after: first.page_info.end_cursor,
    });
    expect(second.edges.map((edge) => edge.node.image.uri)).toEqual(['content://media/30']);
    expect(second.page_info.has_next_page).toBe(false);
    // The first page asks with no cursor at all; Android's sizes and turns come only when asked for.
    expect(roll.getPhotos.mock.calls.map(([params]) => params)).toEqual([
      { first: 30, assetType: 'Photos', include: ['filename', 'imageSize', 'orientation'] },
      { first: 30, assetType: 'Photos', after: '30', include: ['filename', 'imageSize', 'orientation'] },
    ]);
  });

  it('gives each picture as stored, with its name, turn and first album where the library knows them', async () => {
    roll.state.count = 2;
    const { edges } = await createPhoneLibrary().getPhotos({ first: 2 });
    expect(edges).toEqual([
      {
        node: {
          image: { uri: 'content://media/0', width: 4000, height: 3000 },
          timestamp: 1_700_000_000,
          type: 'image/jpeg',
        },
      },
      {
        node: {
          image: {
            uri: 'content://media/1',
            width: 4000,
            height: 3000,
            filename: 'IMG_1.jpg',
            orientation: 6,
          },
          timestamp: 1_699_999_999,
          group_name: 'Camera',
          type: 'image/jpeg',
        },
      },
    ]);
  });

  it.each<[string, PhotoPageRequest, unknown]>([
    ['a known group', { first: 5, groupTypes: 'SavedPhotos' }, 'SavedPhotos'],
    ['no group (Android)', { first: 5 }, undefined],
  ])('asks for %s', async (_case, request, groupTypes) => {
    roll.state.count = 0;
    await createPhoneLibrary().getPhotos(request);
    expect(roll.getPhotos.mock.calls[0][0].groupTypes).toBe(groupTypes);
  });

  // The group is checked before the library is called, so a refusal leaves no recorded call.
  it('refuses a group the library does not have, without asking it', async () => {
    await expect(
      createPhoneLibrary().getPhotos({ first: 5, groupTypes: 'Everything' }),
    ).rejects.toMatchObject({
      code: 'EINVAL',
    });
    expect(roll.getPhotos).not.toHaveBeenCalled();
  });

  it("passes the library's refusal on (no permission to read the pictures)", async () => {
    roll.state.failure = new Error('Could not get media: permission denied');
    await expect(createPhoneLibrary().getPhotos({ first: 5 })).rejects.toThrow('permission denied');
  });
});
