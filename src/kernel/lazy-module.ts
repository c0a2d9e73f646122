// A module fetched on first use. In the browser each one is a chunk of its own, kept off the first page;
// on a phone it is in the one bundle and comes at once. A fetch that fails is made again by the next use
// (the browser build asks for the chunk anew then, see scripts/chunk-import.mjs).
import type { ApiHandler } from './actions';
import { app } from './app-ref';
import { ERROR_FN } from './env';
import { HalvoError } from './errors';

/** What the person who asked for something is told when its code cannot be fetched. */
export const LOAD_FAILED_HINT = '加载失败，请检查网络';

/** Tells the person that what they asked for could not be fetched. */
export function tellLoadFailed(): void {
  app?.hint(LOAD_FAILED_HINT);
}

/** The error a caller's error callback gets for code that could not be fetched. */
function loadFailedError(what: string, cause: unknown): HalvoError {
  const error = new HalvoError(`${what}: its code could not be fetched`, 'chunk_load_failed', { what });
  error.cause = cause;
  return error;
}

export interface LazyModule<M> {
  /** The module if it is in already; asks for nothing. */
  loaded(): M | undefined;
  /** Fetches the module once; a failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** Runs `use` with the module: at once when it is in, else once it has come; a failed fetch goes to `failed`. */
  use(use: (module: M) => void, failed: (e: unknown) => void): void;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const lazy: LazyModule<M> = {
    loaded: () => module,
    load() {
      if (module) return Promise.resolve(module);
      loading ??= fetch().then(
        (fetched) => (module = fetched),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
    use(use, failed) {
      if (module) use(module);
      else lazy.load().then(use, failed);
    },
  };
  return lazy;
}

/**
 * An action whose code is a chunk of its own: the handler runs once the chunk has come. A failed fetch
 * is told to the person (unless `quiet`: an action nobody pressed for) and goes to the caller's error
 * callback; `name` names the action in the error.
 */
export function lazyHandler<M, P>(
  chunk: LazyModule<M>,
  pick: (module: M) => ApiHandler<P>,
  name: string,
  { quiet = false }: { quiet?: boolean } = {},
): ApiHandler<P> {
  return (params, cbOk, cbErr = ERROR_FN) =>
    chunk.use(
      (module) => pick(module)(params, cbOk, cbErr),
      (e) => {
        if (!quiet) tellLoadFailed();
        cbErr(loadFailedError(name, e));
      },
    );
}
