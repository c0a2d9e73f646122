// Holds the pages back until the saved state is restored. Only the pages wait: the root around them is
// built at once, so `app`, the overlays and the back key are there while the state is still being read.
import { useSyncExternalStore, type ReactNode } from 'react';

/** What the gate reads of the store's persistor. */
export interface RestoreProgress {
  subscribe(listener: () => void): () => void;
  getState(): { bootstrapped: boolean };
}

/** Nothing to wait for (a root mounted over a store that is not persisted). */
export const NOTHING_TO_RESTORE: RestoreProgress = {
  subscribe: () => () => {},
  getState: () => ({ bootstrapped: true }),
};

/**
 * Draws its children once the persistor is bootstrapped. The store hook redraws synchronously, in the
 * turn that restored the state; redux-persist's own gate mounts its children a pass later.
 */
export function PersistenceGate({
  persistor,
  children,
}: {
  persistor: RestoreProgress;
  children: ReactNode;
}) {
  const bootstrapped = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  return bootstrapped ? children : null;
}
