/*
 * Drives the sound player with a fake library that logs its calls in order and keeps the clips it
 * built. A test loads a clip through the player, starts a play, then acts as the library by
 * calling `onEnd` on the recorded clip, and checks how the promise settles. The log and the clip
 * list are shared by all tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneSound } from './sound';

/**
 * The sound library: a clip loads behind its constructor's callback, a play ends through its
 * callback (true to its end, false on a failure), and a stopped clip calls nothing back.
 */
const library = vi.hoisted(() => {
  const calls: string[] = [];
  const state = { answerAtOnce: false };
  class FakeSound {
    static setCategory = vi.fn((category: string) => calls.push(`category ${category}`));
    onEnd?: (finished: boolean) => void;
    constructor(
      readonly path: string,
      basePath: string,
      loaded: (error: unknown, props: object) => void,
    ) {
      calls.push(`load ${path} in '${basePath}'`);
      // A path ending in '.bad' stands for a file that fails to load. With `answerAtOnce` the
      // callback runs inside the constructor, before `new` has returned the clip; otherwise it
      // waits for a microtask.
      const answer = () => loaded(path.endsWith('.bad') ? { message: 'unsupported format' } : null, {});
      if (state.answerAtOnce) answer();
      else queueMicrotask(answer);
    }
    play(onEnd: (finished: boolean) => void) {
      calls.push(`play ${this.path}`);
      this.onEnd = onEnd;
      return this;
    }
    stop() {
      calls.push(`stop ${this.path}`);
      return this;
    }
    release() {
      calls.push(`release ${this.path}`);
      return this;
    }
  }
  const clips: FakeSound[] = [];
  // Wraps construction so that each clip the player makes can be reached from the tests; static
  // members such as `setCategory` still pass through to the class.
  const Tracked = new Proxy(FakeSound, {
    construct(target, args: ConstructorParameters<typeof FakeSound>) {
      const clip = new target(...args);
      clips.push(clip);
      return clip;
    },
  });
  return { calls, state, clips, Sound: Tracked };
});

vi.mock('react-native-sound', () => ({ default: library.Sound }));

describe('the phone sound player', () => {
  beforeEach(() => {
    // Emptied in place, because the fake holds on to these same arrays.
    library.calls.length = 0;
    library.clips.length = 0;
    library.state.answerAtOnce = false;
  });

  it.each([false, true])('plays a clip to its end (library answering at once: %s)', async (atOnce) => {
    library.state.answerAtOnce = atOnce;
    const clip = await createPhoneSound().load('/data/files/voice.aac');
    const playing = clip.play();
    library.clips[0].onEnd?.(true);
    await expect(playing).resolves.toBe('ended');
    expect(library.calls).toEqual([`load /data/files/voice.aac in ''`, 'play /data/files/voice.aac']);
  });

  it('rejects a playback the library could not finish', async () => {
    const clip = await createPhoneSound().load('/a.aac');
    const playing = clip.play();
    library.clips[0].onEnd?.(false);
    await expect(playing).rejects.toThrow();
  });

  it('settles a stopped play itself, and a late callback changes nothing', async () => {
    const clip = await createPhoneSound().load('/a.aac');
    const playing = clip.play();
    // Saved now, since the next play overwrites `onEnd` on the same clip.
    const stoppedOnesEnd = library.clips[0].onEnd;
    clip.stop();
    await expect(playing).resolves.toBe('stopped');
    // a new play after the stop ends on its own, whatever the stopped one's callback says
    const again = clip.play();
    // The stale callback reports a failure on purpose: if it were taken for the new play, `again`
    // would reject instead of ending.
    stoppedOnesEnd?.(false);
    library.clips[0].onEnd?.(true);
    await expect(again).resolves.toBe('ended');
  });

  it('ends the first play as stopped when the clip is played again', async () => {
    const clip = await createPhoneSound().load('/a.aac');
    const first = clip.play();
    // Nothing calls the first play's callback here; the second `play()` settles it.
    const second = clip.play();
    await expect(first).resolves.toBe('stopped');
    library.clips[0].onEnd?.(true);
    await expect(second).resolves.toBe('ended');
  });

  it('releases once, ending a running play, and leaves the library alone afterwards', async () => {
    const clip = await createPhoneSound().load('/a.aac');
    const playing = clip.play();
    clip.release();
    await expect(playing).resolves.toBe('stopped');
    clip.release();
    clip.stop();
    await expect(clip.play()).rejects.toThrow('released');
    // No stop is logged: releasing settles the running play by itself, and the later release, stop
    // and play return before they reach the library.
    expect(library.calls.filter((call) => /^(release|stop|play)/.test(call))).toEqual([
      'play /a.aac',
      'release /a.aac',
    ]);
  });

  it('rejects a clip that cannot be loaded, naming it, and frees what the library kept', async () => {
    await expect(createPhoneSound().load('/voice.bad')).rejects.toThrow(/\/voice\.bad.*unsupported format/);
    expect(library.calls).toContain('release /voice.bad');
  });

  it('sets the category before a clip asked for after it, while the library is still coming', async () => {
    // Earlier tests have already loaded the library in the shared module. A fresh copy of
    // `./sound` starts without it, so the category call and the clip both have to wait, and the
    // log shows which goes first.
    vi.resetModules();
    const fresh = await import('./sound');
    const player = fresh.createPhoneSound();
    player.setCategory('Ambient', false);
    await player.load('/a.aac');
    expect(library.calls.slice(0, 2)).toEqual(['category Ambient', `load /a.aac in ''`]);
    expect(library.Sound.setCategory).toHaveBeenCalledWith('Ambient', false);
  });
});
