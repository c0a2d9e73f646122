// The store in reach of the components under the root, without a binding library on the first page: the
// root hands the store down, and a component follows one value of it. A tree without the root (a
// component test, a page shown on its own) follows the loaded store.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Store } from 'redux';
import { __Reduce } from './reduce';
import type { StateTree } from './state-tree';

type AnyStore = Pick<Store<StateTree>, 'getState' | 'subscribe'>;

const StoreContext = createContext<AnyStore | undefined>(undefined);

/** A test may hand down a small store of its own: only the parts its components read are there. */
export function StoreProvider({
  store,
  children,
}: {
  store: Pick<Store, 'getState' | 'subscribe'>;
  children: ReactNode;
}) {
  return <StoreContext.Provider value={store as AnyStore}>{children}</StoreContext.Provider>;
}

const NO_STORE: AnyStore = { getState: () => ({}) as StateTree, subscribe: () => () => {} };

/** The store the component is under: the root's, else the loaded one. */
export function useStore(): AnyStore {
  return useContext(StoreContext) ?? __Reduce.hub?.store ?? NO_STORE;
}

/**
 * One value of the state, redrawn when it changes. `select` must give the same value for the same state
 * (a slice or a field, not a new object), or the component redraws forever.
 */
export function useStoreState<T>(select: (state: StateTree) => T): T {
  const store = useStore();
  const read = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read);
}
