// A module fetched on first use. In the browser each one is a chunk of its own, kept off the first page;
// on a phone it is in the one bundle and comes at once.
import type { ApiHandler } from './actions';
import { ERROR_FN } from './env';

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
 * An action whose code is a chunk of its own: the handler runs once the chunk has come, and a failed
 * fetch goes to the caller's error callback (or the error function).
 */
export function lazyHandler<M>(chunk: LazyModule<M>, pick: (module: M) => ApiHandler): ApiHandler {
  return (params, cbOk, cbErr) => chunk.use((module) => pick(module)(params, cbOk, cbErr), cbErr ?? ERROR_FN);
}
