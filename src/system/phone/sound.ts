// Voice clips, on react-native-sound. Its callbacks become the contract's promises; a stop settles the
// play itself, since the library calls nothing back for a stopped clip. The library comes with the
// first clip.
import type LibrarySound from 'react-native-sound';
import { lazyModule } from '../../kernel/lazy-module';
import type { Sound, SoundEnd, SoundPlayer } from '../bridge-types';

const library = lazyModule(() => import('react-native-sound'));

function loadError(error: unknown, path: string): Error {
  const message = (error as { message?: unknown } | null)?.message;
  const failure = new Error(
    `the clip ${path} cannot be loaded${typeof message === 'string' ? `: ${message}` : ''}`,
  );
  failure.cause = error;
  return failure;
}

function clipOf(sound: LibrarySound): Sound {
  let released = false;
  let settle: ((end: SoundEnd | Error) => void) | undefined;
  const end = (how: SoundEnd | Error) => {
    const pending = settle;
    settle = undefined;
    pending?.(how);
  };
  return {
    play() {
      if (released) return Promise.reject(new Error('the clip was released'));
      // A second play takes over the clip: the first one counts as stopped.
      end('stopped');
      return new Promise<SoundEnd>((resolve, reject) => {
        const mine = (how: SoundEnd | Error) => (how instanceof Error ? reject(how) : resolve(how));
        settle = mine;
        sound.play((finished) => {
          // A callback after a stop or a newer play belongs to nothing any more.
          if (settle !== mine) return;
          end(finished ? 'ended' : new Error('the clip could not be played to its end'));
        });
      });
    },
    stop() {
      if (released) return;
      sound.stop();
      end('stopped');
    },
    release() {
      if (released) return;
      released = true;
      sound.release();
      end('stopped');
    },
  };
}

export function createPhoneSound(): SoundPlayer {
  return {
    setCategory(category, mixWithOthers) {
      // Taken before any clip that is asked for later, since each waits for the same library.
      library.use(
        ({ default: SoundClass }) => SoundClass.setCategory(category, mixWithOthers),
        () => undefined,
      );
    },
    async load(path) {
      const { default: SoundClass } = await library.load();
      return new Promise<Sound>((resolve, reject) => {
        // An absolute path needs no base folder (''). The answer is taken a turn later, so the clip
        // is there even for a library that answers at once.
        const sound: LibrarySound = new SoundClass(path, '', (error) => {
          void Promise.resolve().then(() => {
            if (!error) {
              resolve(clipOf(sound));
              return;
            }
            sound.release();
            reject(loadError(error, path));
          });
        });
      });
    },
  };
}
