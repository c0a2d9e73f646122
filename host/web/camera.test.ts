// The browser's camera and album picker: the camera's frame when the page may use it, else a file
// chooser asking for the camera; every picture re-encoded at the asked quality.
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../src/system/bridge-types';
import { createWebImagePicker } from './camera';
import { createMemoryEntryStore } from './entry-store';
import type { ChooseOptions } from './photo-library-chooser';
import { createWebFileService } from './web-files';

/**
 * Builds a picker over memory files, with the person's choice and the camera's frame fixed in
 * advance. It records what the chooser and the compressor were asked; leaving out the frame stands
 * for a page that may not use the camera.
 */
function picker(chosen: File[], frame?: Uint8Array) {
  const files = createWebFileService(createMemoryEntryStore());
  const asked: ChooseOptions[] = [];
  const compressed: { paths: string[]; targets: string[]; quality: number }[] = [];
  const made = createWebImagePicker({
    files,
    chooseFiles: async (options) => {
      asked.push(options);
      return chosen;
    },
    compress: async (request) => {
      compressed.push(request);
      // One result for each target, so the length of the picker's answer follows the number of
      // files chosen.
      return request.targets.map((path): PickedImage => ({
        path,
        width: 10,
        height: 10,
        size: 1,
        mime: 'image/jpeg',
      }));
    },
    captureFrame: async () => frame,
  });
  return { made, asked, compressed, files };
}

const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });

describe('the web camera and album picker', () => {
  it('gives a list with multiple and one picture without, at the quality asked', async () => {
    const several = picker([file('a.jpg'), file('b.jpg')]);
    const list = await several.made.openPicker({ multiple: true, compressImageQuality: 0.8 });
    expect(several.asked).toEqual([{ multiple: true, capture: false }]);
    // The option runs from 0 to 1 and the compressor's quality to 100: 0.8 becomes 80.
    expect(several.compressed[0].quality).toBe(80);
    // Gives false for a single picture, so this one line checks both the list and its length.
    expect(Array.isArray(list) && list.length).toBe(2);
    // the chosen originals are not kept once compressed
    expect(await several.files.exists(several.compressed[0].paths[0])).toBe(false);

    const one = picker([file('a.jpg')]);
    expect(Array.isArray(await one.made.openPicker({}))).toBe(false);
    // With no quality given, 1 is assumed, which makes 100.
    expect(one.compressed[0].quality).toBe(100);
  });

  it('takes the camera frame when there is one, else asks the chooser for the camera', async () => {
    // The chooser would return no files here, so falling back to it would reject the call.
    const withCamera = picker([], new Uint8Array([9]));
    await withCamera.made.openCamera({ compressImageQuality: 0.5 });
    expect(withCamera.asked).toEqual([]);
    expect(withCamera.compressed[0].quality).toBe(50);

    const without = picker([file('shot.jpg')]);
    // The camera gives one picture, so the request for several is dropped on the way to the
    // chooser.
    await without.made.openCamera({ multiple: true });
    expect(without.asked).toEqual([{ multiple: false, capture: true }]);
  });

  it('rejects when the person chooses nothing', async () => {
    // An empty choice is turned into the cancel code before any file is written.
    await expect(picker([]).made.openPicker({})).rejects.toMatchObject({ code: 'E_PICKER_CANCELLED' });
  });
});
