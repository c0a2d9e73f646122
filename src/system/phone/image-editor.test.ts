/*
 * Checks that the image editor passes the picture's address and rectangle on to the mocked native
 * library, returns only the path of the cut file, and lets a failure through.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPhoneImageEditor } from './image-editor';

const editor = vi.hoisted(() => ({
  cropImage: vi.fn(async (uri: string, _crop: unknown) => {
    // The ending of the address chooses the failure, so no state has to be reset between tests.
    if (uri.endsWith('.gone')) throw new Error(`cannot load ${uri}`);
    return {
      uri: 'file:///data/user/0/app/cache/ReactNative_cropped_image_1.jpg',
      path: '/data/user/0/app/cache/ReactNative_cropped_image_1.jpg',
      name: 'ReactNative_cropped_image_1.jpg',
      width: 3000,
      height: 3000,
      size: 9000,
      type: 'image/jpeg',
    };
  }),
}));

vi.mock('@react-native-community/image-editor', () => ({ default: editor }));

describe('the phone image editor', () => {
  it('cuts the rectangle and gives the path of the cut file', async () => {
    const crop = { offset: { x: 500, y: 0 }, size: { width: 3000, height: 3000 } };
    await expect(createPhoneImageEditor().cropImage('content://media/7', crop)).resolves.toBe(
      '/data/user/0/app/cache/ReactNative_cropped_image_1.jpg',
    );
    // The answer is fixed whatever the rectangle, so only this check proves that the crop arrived
    // unchanged.
    expect(editor.cropImage).toHaveBeenCalledWith('content://media/7', crop);
  });

  it('passes a failed cut on', async () => {
    const crop = { offset: { x: 0, y: 0 }, size: { width: 1, height: 1 } };
    await expect(createPhoneImageEditor().cropImage('/tmp/x.gone', crop)).rejects.toThrow('cannot load');
  });
});
