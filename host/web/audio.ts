// Voice clips in the browser: an audio element over the file's bytes.
import type { Sound, SoundEnd, SoundPlayer } from '../../src/system/bridge-types';
import type { WebFileService } from './web-files';

/**
 * The part of an audio element that the player uses, small enough for a test to script.
 */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  onended: (() => void) | null;
  onerror: (() => void) | null;
  oncanplaythrough: (() => void) | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
}

export function createWebSoundPlayer(options: {
  files: WebFileService;
  createAudio?: () => AudioElementLike;
  toUrl?: (bytes: Uint8Array) => string;
  revokeUrl?: (url: string) => void;
}): SoundPlayer {
  const createAudio = options.createAudio ?? (() => new Audio() as unknown as AudioElementLike);
  const toUrl = options.toUrl ?? ((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])));
  const revokeUrl = options.revokeUrl ?? ((url) => URL.revokeObjectURL(url));
  return {
    // A page's sound has no category: the browser mixes it as it likes.
    setCategory: () => {},
    async load(path) {
      const url = toUrl(await options.files.readBytes(path.replace(/^file:\/\//, '')));
      const audio = createAudio();
      await new Promise<void>((resolve, reject) => {
        // Both handlers are set before the source, so neither outcome can be missed.
        audio.oncanplaythrough = () => resolve();
        audio.onerror = () => reject(new Error(`cannot load the sound ${path}`));
        audio.src = url;
        audio.load();
      }).catch((e: unknown) => {
        // A failed load hands no Sound to the caller, so nobody could release the URL later; it is
        // freed here and the error passed on.
        revokeUrl(url);
        throw e;
      });
      // Settles the promise of the latest play(); undefined until the first one.
      let finish: ((end: SoundEnd) => void) | undefined;
      let released = false;
      const sound: Sound = {
        play() {
          audio.currentTime = 0;
          return new Promise<SoundEnd>((resolve, reject) => {
            finish = resolve;
            audio.onended = () => resolve('ended');
            audio.onerror = () => reject(new Error('play Error'));
            // The browser can refuse to start playback, for instance without a user's press; that
            // refusal rejects the same promise.
            audio.play().catch(reject);
          });
        },
        stop() {
          audio.pause();
          // After a natural end the promise is already settled, so this call changes nothing.
          finish?.('stopped');
        },
        release() {
          // The URL is revoked once, however often the caller releases.
          if (released) return;
          released = true;
          audio.onended = null;
          audio.onerror = null;
          revokeUrl(url);
        },
      };
      return sound;
    },
  };
}
