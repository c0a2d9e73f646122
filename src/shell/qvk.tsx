// The component the host runs as "qvk": the store's provider and the persistence gate, which draws
// nothing until the saved state is back, around the root component.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { __Reduce } from '../store';
import { AppRoot } from './app-root';

export function Qvk(): ReactNode {
  const hub = __Reduce.hub;
  if (!hub) throw new Error('Qvk runs after start-up: the store is not loaded');
  return (
    <Provider store={hub.store}>
      <PersistGate persistor={hub.persistor} loading={null}>
        <AppRoot />
      </PersistGate>
    </Provider>
  );
}
