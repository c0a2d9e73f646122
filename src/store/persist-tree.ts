// The persistence layer around the tree reducer. It speaks redux-persist's protocol (the persistor's
// PERSIST, REHYDRATE, FLUSH, PAUSE and PURGE, its stored format, its persistoid), but carries the
// `_persist` marker inside the tree instead of splitting it off and spreading it back on every action:
// the tree reducer copies fields it does not own along, so an ordinary action costs one reduce and one
// change check.
import type { Action, Reducer } from 'redux';
import {
  createPersistoid,
  DEFAULT_VERSION,
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  purgeStoredState,
  REHYDRATE,
  type PersistConfig,
  type Persistoid,
  type PersistState,
} from 'redux-persist';

export type Persisted<S> = S & { _persist?: PersistState };

export interface TreePersistConfig<S> extends PersistConfig<S> {
  /** Restore time-out in ms; the store goes on from its defaults when reading takes longer. */
  timeout: number;
}

/** Reads the stored tree; undefined when nothing is stored. */
export type ReadStoredTree<S> = () => Promise<Partial<S> | undefined>;

interface PersistAction extends Action {
  register(key: string): void;
  rehydrate(key: string, payload?: object, err?: unknown): void;
}

interface RehydrateAction extends Action {
  key: string;
  payload?: Record<string, unknown>;
}

interface ResultAction extends Action {
  result(value: unknown): void;
}

/** Stored slices replace the defaults, except where the reducer itself changed a slice on the way in. */
function mergeStored<S extends object>(stored: Record<string, unknown>, before: S, reduced: S): S {
  const was = before as Record<string, unknown>;
  const now = reduced as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...now };
  for (const key of Object.keys(stored)) {
    if (key === '_persist' || was[key] !== now[key]) continue;
    merged[key] = stored[key];
  }
  return merged as S;
}

export function persistTree<S extends object, A extends Action>(
  config: TreePersistConfig<S>,
  readStored: ReadStoredTree<S>,
  base: (state: Persisted<S> | undefined, action: A) => Persisted<S>,
): Reducer<Persisted<S>, A> {
  const version = config.version ?? DEFAULT_VERSION;
  let persistoid: Persistoid | null = null;
  let paused = true;
  let purged = false;

  // The persistoid compares the tree slice by slice on every update. The first change of a tick goes to
  // it at once, so writing starts as early as ever; later changes of the same tick go in one update on
  // the next tick. That tick's timer is set before the persistoid's own, so it runs before any write.
  let latest: Persisted<S> | undefined;
  let updateTimer: ReturnType<typeof setTimeout> | undefined;
  const updateNow = (): void => {
    clearTimeout(updateTimer);
    updateTimer = undefined;
    const state = latest;
    latest = undefined;
    if (state && !paused) persistoid?.update(state);
  };
  const update = (state: Persisted<S>): void => {
    if (updateTimer !== undefined) {
      latest = state;
      return;
    }
    updateTimer = setTimeout(updateNow, 0);
    persistoid?.update(state);
  };

  // Reads the stored tree once; the first of the answer and the time-out wins.
  function startRestore(action: PersistAction): void {
    let sealed = false;
    const settle = (payload?: Partial<S>, err?: unknown): void => {
      if (sealed) return;
      sealed = true;
      clearTimeout(timer);
      action.rehydrate(config.key, payload, err);
    };
    const timer = setTimeout(
      () => settle(undefined, new Error(`restore of "${config.key}" timed out`)),
      config.timeout,
    );
    action.register(config.key);
    readStored().then(
      (stored) => settle(stored),
      (err: unknown) => settle(undefined, err),
    );
  }

  const withMarker = (state: Persisted<S>, marker: PersistState): Persisted<S> => ({
    ...state,
    _persist: marker,
  });

  return (state, action) => {
    switch (action.type) {
      case PERSIST: {
        paused = false;
        persistoid ??= createPersistoid(config);
        // A second PERSIST (a persistor started again) only resumes writing.
        if (state?._persist) return base(state, action);
        startRestore(action as unknown as PersistAction);
        return withMarker(base(state, action), { version, rehydrated: false });
      }
      case REHYDRATE: {
        const rehydrate = action as unknown as RehydrateAction;
        if (rehydrate.key !== config.key || !state?._persist) break;
        const marker = { ...state._persist, rehydrated: true };
        if (purged) return withMarker(state, marker);
        const reduced = base(state, action);
        const merged = rehydrate.payload ? mergeStored(rehydrate.payload, state, reduced) : reduced;
        const next = withMarker(merged, marker);
        if (!paused) update(next);
        return next;
      }
      case PURGE:
        purged = true;
        (action as unknown as ResultAction).result(purgeStoredState(config));
        return base(state, action);
      case FLUSH:
        updateNow();
        (action as unknown as ResultAction).result(persistoid?.flush());
        return base(state, action);
      case PAUSE:
        // Changes made before the pause are still written.
        updateNow();
        paused = true;
        break;
    }
    const next = base(state, action);
    if (next !== state && !paused && next._persist?.rehydrated) update(next);
    return next;
  };
}
