/*
 * Checks how the phone's host is assembled from a plain table of modules, passed in so that no
 * real native side is needed. One group covers lookup by registered name, the error for a missing
 * module and the keys that exist only on iOS. The sound group runs clips against a fake module
 * that hands out number ids and keeps each play pending until the test ends or stops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeHost, type NativeSoundModule } from './native-host';

/** A native sound module as the native side would answer: ids, and plays that end when told. */
function fakeSoundModule() {
  // Holds the resolver of each clip's latest play by id, so a play settles only through stop or
  // end; an id that was never played is ignored.
  const ends = new Map<number, (end: 'ended' | 'stopped') => void>();
  let next = 0;
  const module = {
    setCategory: vi.fn(),
    load: vi.fn(async (path: string) => {
      // Throws before the counter moves, so a failed load uses up no id; the first good load gets
      // 1, the next 2.
      if (path.endsWith('.bad')) throw new Error(`cannot load ${path}`);
      return ++next;
    }),
    play: vi.fn((id: number) => new Promise<'ended' | 'stopped'>((resolve) => ends.set(id, resolve))),
    stop: vi.fn((id: number) => ends.get(id)?.('stopped')),
    release: vi.fn(),
  } satisfies NativeSoundModule;
  return { module, end: (id: number) => ends.get(id)?.('ended') };
}

describe('createNativeHost', () => {
  it('reaches a native module through its registered name', async () => {
    const sysValueGet = async (key: string) => `value of ${key}`;
    const host = createNativeHost({ NativeApiSys: { sysValueGet } });
    await expect(host.NativeApiSys.sysValueGet('k')).resolves.toBe('value of k');
  });

  it('names a missing module where it is first used, not at start', () => {
    const host = createNativeHost({});
    expect(() => host.files.documentDirectory).toThrow(/VandariFiles/);
    // The optional chaining does not skip the read: photoLibrary is a proxy even with no module
    // behind it, and reading a member is what throws.
    expect(() => host.photoLibrary?.getPhotos).toThrow(/VandariPhotoLibrary/);
  });

  it.each([
    [{ QZTEvent: { addListener() {}, removeListeners() {} } }, true],
    [{}, false],
  ])('offers the iOS event module only when the native side has it (%#)', (modules, present) => {
    // Tests for the key itself, because a key holding undefined would still count as present.
    expect('QZTEvent' in createNativeHost(modules)).toBe(present);
  });

  it.each([
    [{ VandariImageStore: { getBase64ForTag() {} } }, true],
    [{}, false],
  ])('offers the iOS image store only when the native side has it (%#)', (modules, present) => {
    expect('imageStore' in createNativeHost(modules)).toBe(present);
  });

  describe('sound', () => {
    it('turns the ids of the native module into clips that play, stop and release', async () => {
      const { module, end } = fakeSoundModule();
      const { sound } = createNativeHost({ VandariSound: module });
      sound!.setCategory('Ambient', false);
      expect(module.setCategory).toHaveBeenCalledWith('Ambient', false);

      const first = await sound!.load('/a.aac');
      const second = await sound!.load('/b.aac');
      const firstPlay = first.play();
      const secondPlay = second.play();
      // Both plays are pending here, so stopping clip 1 and ending clip 2 must each settle only
      // their own promise.
      expect(module.play.mock.calls).toEqual([[1], [2]]);
      first.stop();
      await expect(firstPlay).resolves.toBe('stopped');
      end(2);
      await expect(secondPlay).resolves.toBe('ended');
      first.release();
      expect(module.release.mock.calls).toEqual([[1]]);
    });

    it('passes a failed load on, and leaves a released clip alone', async () => {
      const { module } = fakeSoundModule();
      const { sound } = createNativeHost({ VandariSound: module });
      await expect(sound!.load('/c.bad')).rejects.toThrow('cannot load /c.bad');
      const clip = await sound!.load('/d.aac');
      clip.release();
      // The second release returns early on the clip's released flag, which also keeps the later
      // stop and play from reaching the module.
      clip.release();
      clip.stop();
      await expect(clip.play()).rejects.toThrow();
      expect(module.release).toHaveBeenCalledTimes(1);
      expect(module.stop).not.toHaveBeenCalled();
      expect(module.play).not.toHaveBeenCalled();
    });

    it('names the missing module when the sound is first used', () => {
      const { sound } = createNativeHost({});
      expect(() => sound!.setCategory('Ambient', false)).toThrow(/VandariSound/);
    });
  });
});
