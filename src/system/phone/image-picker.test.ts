/*
 * Checks how the picker turns the native library's answers into pictures or coded rejections. Both
 * mocked launch functions return the one answer kept in shared state, whatever options they get.
 * So a test sets the answer, picks through the service, and then checks the result and the
 * recorded request separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformPickerOptions } from '../bridge-types';
import { createPhoneImagePicker, DEFAULT_MAX_FILES } from './image-picker';

/** The picker library: it always answers, with pictures, a cancel or an error code. */
const picker = vi.hoisted(() => {
  // Read at the time of the call, so a test may replace the answer after the mock was built.
  const state = { answer: {} as Record<string, unknown> };
  return {
    state,
    launchCamera: vi.fn(async (_options: Record<string, unknown>) => state.answer),
    launchImageLibrary: vi.fn(async (_options: Record<string, unknown>) => state.answer),
  };
});

vi.mock('react-native-image-picker', () => ({
  launchCamera: picker.launchCamera,
  launchImageLibrary: picker.launchImageLibrary,
}));

const asset = (n: number) => ({
  uri: `file:///data/user/0/app/cache/rn_image_picker_lib_temp_${n}.jpg`,
  width: 3000,
  height: 4000,
  fileSize: 123_456,
  type: 'image/jpeg',
  fileName: `temp_${n}.jpg`,
});

describe('the phone camera and album picker', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation; the tests read the first recorded
    // call, which would otherwise belong to an earlier test.
    picker.launchCamera.mockClear();
    picker.launchImageLibrary.mockClear();
    picker.state.answer = { assets: [asset(1), asset(2)] };
  });

  it('gives a taken picture as a readable file', async () => {
    picker.state.answer = { assets: [asset(1)] };
    await expect(createPhoneImagePicker().openCamera({ compressImageQuality: 0.8 })).resolves.toEqual({
      path: '/data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg',
      width: 3000,
      height: 4000,
      size: 123_456,
      mime: 'image/jpeg',
    });
    expect(picker.launchCamera).toHaveBeenCalledWith({ mediaType: 'photo', quality: 0.8 });
  });

  // The last two columns are the limit sent to the library and the number of pictures handed back.
  // The answer holds two pictures throughout, so a single pick must keep one, and a multiple pick
  // gives 2 even with a limit of 3.
  it.each<[string, PlatformPickerOptions, number, number]>([
    ['one picture', {}, 1, 1],
    ['several, as many as asked', { multiple: true, maxFiles: 3 }, 3, 2],
    ['several, up to the usual number', { multiple: true }, DEFAULT_MAX_FILES, 2],
  ])('chooses %s from the album', async (_case, options, limit, given) => {
    const picked = await createPhoneImagePicker().openPicker(options);
    expect(picker.launchImageLibrary.mock.calls[0][0]).toMatchObject({
      mediaType: 'photo',
      selectionLimit: limit,
    });
    expect(Array.isArray(picked)).toBe(options.multiple === true);
    // A single pick gives a bare picture and not an array; wrapping and flattening lets one check
    // count both shapes.
    expect([picked].flat()).toHaveLength(given);
  });

  // The value is clamped to 0 to 1 and then rounded to tenths: 0.75 becomes 7.5, rounds to 8 and
  // gives 0.8; 0.04 rounds to 0; 1.7 is cut to 1. No value asks for full quality.
  it.each([
    [0.75, 0.8],
    [0.04, 0],
    [1.7, 1],
    [undefined, 1],
  ])('asks for the quality %s in the tenths the library takes (%s)', async (asked, quality) => {
    await createPhoneImagePicker().openPicker({ compressImageQuality: asked });
    expect(picker.launchImageLibrary.mock.calls[0][0].quality).toBe(quality);
  });

  // An empty list counts as a cancel, while a picture without an address counts as a failure. A
  // code is expected in each case, since the library itself resolves with these answers.
  it.each([
    ['a cancel', { didCancel: true }, 'E_PICKER_CANCELLED'],
    ['an answer without pictures', { assets: [] }, 'E_PICKER_CANCELLED'],
    ['a refused permission', { errorCode: 'permission', errorMessage: 'no camera access' }, 'USER_REJECT'],
    ['a phone without a camera', { errorCode: 'camera_unavailable' }, 'E_NO_CAMERA'],
    ['any other failure', { errorCode: 'others', errorMessage: 'disk full' }, 'E_PICKER_FAILED'],
    ['a picture without a file', { assets: [{ width: 1, height: 1 }] }, 'E_PICKER_FAILED'],
  ])('rejects %s, from the camera and the album', async (_case, answer, code) => {
    picker.state.answer = answer;
    const pick = createPhoneImagePicker();
    await expect(pick.openCamera({})).rejects.toMatchObject({ code });
    await expect(pick.openPicker({ multiple: true })).rejects.toMatchObject({ code });
  });
});
