import { describe, expect, it } from 'vitest';
import { createNativeHost } from './native-host';

describe('createNativeHost', () => {
  it('reaches a native module through its registered name', async () => {
    const sysValueGet = async (key: string) => `value of ${key}`;
    const host = createNativeHost({ NativeApiSys: { sysValueGet } });
    await expect(host.NativeApiSys.sysValueGet('k')).resolves.toBe('value of k');
  });

  it('names a missing module where it is first used, not at start', () => {
    const host = createNativeHost({});
    expect(() => host.files.documentDirectory).toThrow(/VandariFiles/);
    expect(() => host.photoLibrary?.getPhotos).toThrow(/VandariPhotoLibrary/);
  });

  it.each([
    [{ QZTEvent: { addListener() {}, removeListeners() {} } }, true],
    [{}, false],
  ])('offers the iOS event module only when the native side has it (%#)', (modules, present) => {
    expect('QZTEvent' in createNativeHost(modules)).toBe(present);
  });

  it.each([
    [{ VandariImageStore: { getBase64ForTag() {} } }, true],
    [{}, false],
  ])('offers the iOS image store only when the native side has it (%#)', (modules, present) => {
    expect('imageStore' in createNativeHost(modules)).toBe(present);
  });
});
