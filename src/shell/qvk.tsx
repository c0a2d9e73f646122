// The component the host runs as "qvk": the store's provider around the root component, which is built
// at once and holds back only its pages until the saved state is back.
import type { ReactNode } from 'react';
import { __Reduce, StoreProvider } from '../store';
import { AppRoot } from './app-root';

export function Qvk(): ReactNode {
  const hub = __Reduce.hub;
  if (!hub) throw new Error('Qvk runs after start-up: the store is not loaded');
  return (
    <StoreProvider store={hub.store}>
      <AppRoot persistor={hub.persistor} />
    </StoreProvider>
  );
}
