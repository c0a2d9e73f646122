// Voice clips in the browser over a scripted audio element.
import { describe, expect, it } from 'vitest';
import { createWebSoundPlayer, type AudioElementLike } from './audio';
import { createMemoryEntryStore } from './entry-store';
import { createWebFileService } from './web-files';

/**
 * A scripted element whose load either succeeds or fails. Nothing ends by itself: a test calls
 * onended or onerror by hand. The time starts at 5 so that a rewind to 0 can be seen.
 */
function fakeAudio(loads: boolean): AudioElementLike & { playing: boolean } {
  const audio: AudioElementLike & { playing: boolean } = {
    src: '',
    currentTime: 5,
    playing: false,
    onended: null,
    onerror: null,
    oncanplaythrough: null,
    // The outcome comes in a microtask, after load() has returned, and the handler is looked up
    // only then.
    load: () => queueMicrotask(() => (loads ? audio.oncanplaythrough?.() : audio.onerror?.())),
    play: async () => {
      audio.playing = true;
    },
    pause: () => {
      audio.playing = false;
    },
  };
  return audio;
}

async function player(loads = true) {
  const files = createWebFileService(createMemoryEntryStore());
  await files.mkdir('/Documents');
  await files.writeBytes('/Documents/clip.arm', new Uint8Array([1, 2]));
  const audios: ReturnType<typeof fakeAudio>[] = [];
  const revoked: string[] = [];
  const sounds = createWebSoundPlayer({
    files,
    createAudio: () => {
      audios.push(fakeAudio(loads));
      return audios.at(-1)!;
    },
    // The player makes the URL before it creates the element, so the first clip is numbered 0.
    toUrl: () => `blob:clip-${audios.length}`,
    revokeUrl: (url) => revoked.push(url),
  });
  return { sounds, audios, revoked };
}

describe('the web sound player', () => {
  it('plays from the start to the end, or until stopped, and frees the clip once', async () => {
    const { sounds, audios, revoked } = await player();
    const sound = await sounds.load('file:///Documents/clip.arm');
    const ended = sound.play();
    expect(audios[0].currentTime).toBe(0);
    audios[0].onended?.();
    expect(await ended).toBe('ended');
    // The same sound plays a second time, so stop() has to settle this newer promise and not the
    // one already ended.
    const stopped = sound.play();
    sound.stop();
    expect(await stopped).toBe('stopped');
    expect(audios[0].playing).toBe(false);
    sound.release();
    // The second release must do nothing; the list below holds the URL once.
    sound.release();
    expect(revoked).toEqual(['blob:clip-0']);
  });

  it('rejects a clip that cannot load, and a playback that fails, with "play Error"', async () => {
    await expect((await player(false)).sounds.load('/Documents/clip.arm')).rejects.toThrow('cannot load');
    const { sounds, audios } = await player();
    const sound = await sounds.load('/Documents/clip.arm');
    const failed = sound.play();
    // By now play() has replaced the handler set while loading, so the same error event gives
    // "play Error" instead of "cannot load".
    audios[0].onerror?.();
    await expect(failed).rejects.toThrow('play Error');
  });
});
