// The component the host runs as "qvk": the store's provider and the persistence gate, which draws
// nothing until the saved state is back, around the root component.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';
import { __Reduce, StoreProvider } from '../store';
import { AppRoot } from './app-root';

/**
 * Draws its children once the persistor is bootstrapped. A root rendered after the restore draws the
 * page in its first pass; redux-persist's own gate always renders empty first and the page a pass later.
 */
function PersistenceGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const bootstrapped = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  return bootstrapped ? children : null;
}

export function Qvk(): ReactNode {
  const hub = __Reduce.hub;
  if (!hub) throw new Error('Qvk runs after start-up: the store is not loaded');
  return (
    <StoreProvider store={hub.store}>
      <PersistenceGate persistor={hub.persistor}>
        <AppRoot />
      </PersistenceGate>
    </StoreProvider>
  );
}
