// The browser host hands out its picture services at once and fetches their work with the first call:
// a picture imported through the file chooser is in the library, compressed and cut like any other.
import { describe, expect, it, vi } from 'vitest';
import { createMemoryEntryStore } from './entry-store';
import { requestWebPermission } from './permissions';
import type { ChooseOptions } from './photo-library-chooser';
import { createWebHost, type WebHostOptions } from './web-host';

// A PNG header is all the size reader needs.
function pngOf(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is PNG's byte order: a width of 400
  // becomes 0, 0, 1, 144.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** A host whose file chooser records what it was asked and gives `chosen`. */
function pickingHost(extra: Partial<WebHostOptions> = {}, chosen: File[] = []) {
  // Filled as soon as the chooser is called, so a test can check it before awaiting the pick.
  const asked: ChooseOptions[] = [];
  const host = createWebHost({
    versionName: '1.0.0',
    entries: createMemoryEntryStore(),
    values: new Map() as unknown as Storage,
    // Nothing here may need the database; a call that did would reject with this message.
    loadSqlJs: () => Promise.reject(new Error('no database here')),
    chooseFiles: async (options) => {
      asked.push(options);
      return chosen;
    },
    ...extra,
  });
  return { host, asked };
}

describe('the web host picture services', () => {
  it('opens the chooser inside the call, stores the picture, and works on it through the codec', async () => {
    const { host, asked } = pickingHost(
      {
        imageCodec: {
          // The bytes are never decoded: each picture counts as 400 by 300, and `render` echoes
          // the size it was asked for with nine bytes of output.
          decode: async () => ({ width: 400, height: 300 }),
          render: async (_source, r) => ({ bytes: new Uint8Array(9), width: r.width, height: r.height }),
        },
      },
      [new File([pngOf(400, 300) as BlobPart], 'a.png', { type: 'image/png' })],
    );
    // Left unawaited so that the next check sees only what happened synchronously inside the call.
    const importing = host.photoLibrary!.importPhotos!();
    // the browser opens its chooser only inside the person's press: no waiting before it
    expect(asked).toEqual([{ multiple: true }]);
    expect(await importing).toBe(1);
    const { edges } = await host.photoLibrary!.getPhotos({ first: 30 });
    const image = edges[0].node.image;
    expect(image).toMatchObject({ width: 400, height: 300, filename: expect.stringMatching(/\.png$/) });

    // The window ends at 50 + 300 = 350, inside the width of 400, so no clipping is involved.
    const cut = await host.imageEditor!.cropImage(image.uri, {
      offset: { x: 50, y: 0 },
      size: { width: 300, height: 300 },
    });
    expect(await host.files.exists(cut)).toBe(true);
    // The stored PNG has 33 bytes, so a size of 9 in the answer can only come from the codec's
    // output, and the type is JPEG whatever the source was.
    const answer = await host.NativeApiFile.doImageCompress({
      paths: [image.uri],
      targets: ['/Documents/cache/temp/1_0'],
      quality: 80,
    });
    expect(answer).toEqual([
      { path: '/Documents/cache/temp/1_0', width: 400, height: 300, size: 9, mime: 'image/jpeg' },
    ]);
    // A picture with no EXIF must still give a record: reading `Orientation` from undefined would
    // throw.
    expect((await host.NativeApiFile.doImageReadExif(image.uri)).Orientation).toBeUndefined();
  });

  describe('the picks open the chooser inside the call, before their work is fetched', () => {
    // A NotFoundError is not a refusal, so the permission request still resolves and merely
    // records that no camera was found. The empty track list is enough for its loop that stops the
    // tracks.
    const camera = (found: boolean) => ({
      getUserMedia: async () => {
        if (!found) throw new DOMException('no camera', 'NotFoundError');
        return { getTracks: () => [] } as unknown as MediaStream;
      },
    });

    it('the album', async () => {
      const { host, asked } = pickingHost();
      const picking = host.imagePicker!.openPicker({ multiple: true });
      expect(asked).toEqual([{ multiple: true, capture: false }]);
      // `chosen` is empty by default, which is what the chooser gives when the person closes it,
      // so the pick ends as cancelled.
      await expect(picking).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
    });

    it('the camera, when the camera request just before found none', async () => {
      // The finding lives in a module variable that outlasts a host, so each camera test makes its
      // own request first instead of relying on test order.
      await requestWebPermission('CAMERA', camera(false));
      // `captureFrame` is present and would deliver a frame, so a chooser opened here shows that
      // the recorded finding decided.
      const { host, asked } = pickingHost({ captureFrame: async () => new Uint8Array([1]) });
      const taking = host.imagePicker!.openCamera({});
      expect(asked).toEqual([{ multiple: false, capture: true }]);
      await expect(taking).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
    });

    it('but not when it found one: the camera shows instead', async () => {
      await requestWebPermission('CAMERA', camera(true));
      // Resolving to undefined means no frame was taken, which leads the pick on to the chooser.
      const captureFrame = vi.fn(async () => undefined);
      const { host, asked } = pickingHost({ captureFrame });
      const taking = host.imagePicker!.openCamera({});
      // Checked before anything is awaited: at this point the camera has its turn and the chooser
      // is still unasked.
      expect(asked).toEqual([]);
      await expect(taking).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
      // no frame came, so the chooser asked for the camera after it
      expect(captureFrame).toHaveBeenCalled();
      expect(asked).toEqual([{ multiple: false, capture: true }]);
    });
  });
});
