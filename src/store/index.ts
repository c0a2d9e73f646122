// Builds the store over a storage engine and starts restoring the persisted tree at once. The store is
// ready 200 ms after the restore finishes (or times out); until then reduce actions wait.
import { legacy_createStore } from 'redux';
import { getStoredState, persistStore, type PersistConfig } from 'redux-persist';
import { ERROR_FN, env_run_state } from '../kernel/env';
import { doSysEventEmit } from '../kernel/events';
import type { PackageDeclaration } from './declaration';
import type { ReduceAction } from './halvo-reducer';
import { createTreeReducer } from './layout';
import { persistTree, type TreePersistConfig } from './persist-tree';
import { __Reduce, doReduceEmit, installReduceTypes, type StoreHub } from './reduce';
import { buildReduceTypes, SYSTEM_REDUCE_TYPES } from './reduce-types';
import { isRecord } from './slice-fields';
import { PERSISTED_SLICES, UNPERSISTED_SLICES, type StateTree } from './state-tree';
import { STATE_KEY, type StorageEngine } from './storage-engine';
import { connectLater } from './connect-later';

export { STATE_KEY } from './storage-engine';
const RESTORE_TIMEOUT_MS = 60000;
const READY_DELAY_MS = 200;

/**
 * Only the persisted slices come back, and only as records: the persistence layer's blacklist filters
 * writes only, so a stale `runtime` already stored would otherwise be restored. A stored tree that
 * cannot be read starts the run from the defaults.
 */
async function restorePersistedSlices(
  config: PersistConfig<StateTree>,
): Promise<Partial<StateTree> | undefined> {
  try {
    const stored = (await getStoredState(config)) as Record<string, unknown> | undefined;
    if (!stored) return undefined;
    const kept: Record<string, unknown> = {};
    for (const slice of PERSISTED_SLICES) {
      if (isRecord(stored[slice])) kept[slice] = stored[slice];
    }
    return kept as Partial<StateTree>;
  } catch (e) {
    ERROR_FN(e);
    return undefined;
  }
}

function onRestored(): void {
  setTimeout(() => {
    env_run_state.ready_reduce = true;
    doReduceEmit('rdx_sys_load');
    doSysEventEmit('evt_rdx_ready');
  }, READY_DELAY_MS);
}

export function loadStore(declaration: PackageDeclaration, engine: StorageEngine): StoreHub {
  installReduceTypes(buildReduceTypes(SYSTEM_REDUCE_TYPES, declaration.reduceTypes));
  __Reduce.StoreEngine = engine;
  const config: TreePersistConfig<StateTree> = {
    key: STATE_KEY,
    storage: engine,
    blacklist: UNPERSISTED_SLICES,
    timeout: RESTORE_TIMEOUT_MS,
    // A failed write loses the changes since the last one: worth an error line.
    writeFailHandler: ERROR_FN,
  };
  const reducer = persistTree<StateTree, ReduceAction>(
    config,
    () => restorePersistedSlices(config),
    createTreeReducer(declaration, engine),
  );
  const store = legacy_createStore(reducer);
  const hub: StoreHub = {
    store,
    persistor: persistStore(store, null, onRestored),
    connect: connectLater,
    dispatch: (action) => store.dispatch(action),
  };
  __Reduce.hub = hub;
  return hub;
}

export { __Reduce, doReduceEmit } from './reduce';
export { HalvoReducer } from './halvo-reducer';
export type { StoreHub } from './reduce';
export { StoreProvider, useStore, useStoreState } from './store-context';
export type { PackageDeclaration } from './declaration';
export type { StateTree } from './state-tree';
export type { StorageEngine } from './storage-engine';
