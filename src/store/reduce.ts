// The reduce bus: every change of the state tree is a named action whose fields are declared once.
// Actions wait until the restored state is in place, so no change lands on a tree about to be replaced.
import type { ComponentType } from 'react';
import type { MapDispatchToPropsParam, MapStateToPropsParam, MergeProps } from 'react-redux';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import type { ParamArgs } from '../kernel/actions';
import { ERROR_FN, env_run_state } from '../kernel/env';
import { isDebugLogOn, logDebug, logError } from '../kernel/log';
import { HalvoReducer, type ReduceAction } from './halvo-reducer';
import {
  EXEMPT_REDUCE_TYPES,
  type ReduceDataTable,
  type ReduceType,
  type ReduceTypeTable,
} from './reduce-types';
import { maskSessionData } from '../kernel/session-mask';
import type { StateTree } from './state-tree';
import type { StorageEngine } from './storage-engine';

const RETRY_MS = 100;

/** Options of react-redux's connect. */
export interface ConnectOptions {
  forwardRef?: boolean;
  areStatesEqual?: (next: StateTree, previous: StateTree) => boolean;
  [option: string]: unknown;
}

export interface StoreHub {
  store: Store<StateTree, ReduceAction>;
  persistor: Persistor;
  /**
   * Binds the component to the store; it is redrawn when a value its state mapping picks changes.
   * `Own` is what the caller still passes itself.
   */
  connect<P, Own = Partial<P>>(
    component: ComponentType<P>,
    mapState?: MapStateToPropsParam<Partial<P>, Own, StateTree> | null,
    mapDispatch?: MapDispatchToPropsParam<Partial<P>, Own> | null,
    merge?: MergeProps<Partial<P>, Partial<P>, Own, P> | null,
    options?: ConnectOptions,
  ): ComponentType<Own>;
  dispatch(action: ReduceAction): ReduceAction;
}

interface ReduceBus {
  StoreEngine: StorageEngine | undefined;
  /** The current tree; while a reducer runs (the store refuses reads then) the tree before the action. */
  store(): StateTree;
  /** The last tree seen: the one before the running action, or the store's after the last emit. */
  state: StateTree | undefined;
  HalvoReducer: typeof HalvoReducer;
  hub: StoreHub | undefined;
}

export const __Reduce: ReduceBus = {
  StoreEngine: undefined,
  store() {
    const hub = __Reduce.hub;
    if (hub) {
      try {
        return hub.store.getState();
      } catch {
        // Thrown only while reducing.
      }
    }
    return __Reduce.state as StateTree;
  },
  state: undefined,
  HalvoReducer,
  hub: undefined,
};

let reduceTypes: ReduceTypeTable = {};

export function installReduceTypes(table: ReduceTypeTable): void {
  reduceTypes = table;
}

export type ReduceData = Record<string, unknown>;

interface PendingEmit {
  type: string;
  data: ReduceData | undefined;
  timer?: ReturnType<typeof setTimeout>;
}

// Emits waiting for the store, oldest first.
const pending: PendingEmit[] = [];

function trace(type: string, data: ReduceData | undefined): void {
  const shown = maskSessionData(data, type === 'rdx_sys_login');
  // Checked here: the line's arguments are not built on every emit once the debug log is off.
  if (isDebugLogOn()) logDebug('#【Rdx】', type, shown);
  env_run_state.lastRdx = { key: type, data: shown };
}

let refreshPending = false;

// One pending tick however many emits run before it.
function refreshStateNextTick(): void {
  if (refreshPending) return;
  refreshPending = true;
  setTimeout(() => {
    refreshPending = false;
    if (__Reduce.hub) __Reduce.state = __Reduce.hub.store.getState();
  }, 0);
}

function dispatchEmit(type: string, data: ReduceData | undefined): void {
  const fields = Object.hasOwn(reduceTypes, type) ? reduceTypes[type] : undefined;
  if (!fields) {
    logError('undefined Reduce Action', type, maskSessionData(data));
    return;
  }
  const action: ReduceAction = { type };
  if (data) {
    for (const field of fields) {
      if (data[field] !== undefined) action[field] = data[field];
    }
  }
  if (!__Reduce.hub) throw new Error(`store not loaded for ${type}`);
  __Reduce.hub.store.dispatch(action);
  refreshStateNextTick();
}

function waitForStore(emit: PendingEmit): void {
  logDebug('# Reduce Not Ready!!!');
  emit.timer = setTimeout(() => retry(emit), RETRY_MS);
}

function retry(emit: PendingEmit): void {
  if (!env_run_state.ready_reduce) {
    trace(emit.type, emit.data);
    waitForStore(emit);
    return;
  }
  // Emits that waited longer go first, so deferred actions reach the store in the order they were emitted.
  while (pending.length > 0) {
    const next = pending.shift() as PendingEmit;
    clearTimeout(next.timer);
    trace(next.type, next.data);
    // Their callers are gone: a failing one is reported and the rest still reach the store.
    try {
      dispatchEmit(next.type, next.data);
    } catch (e) {
      ERROR_FN(e);
    }
    if (next === emit) return;
  }
}

export function doReduceEmit<T extends ReduceType>(type: T, ...[given]: ParamArgs<ReduceDataTable[T]>): void {
  const data = (given ?? undefined) as ReduceData | undefined;
  trace(type, data);
  if (!env_run_state.ready_reduce && !EXEMPT_REDUCE_TYPES.has(type)) {
    const emit: PendingEmit = { type, data };
    pending.push(emit);
    waitForStore(emit);
    return;
  }
  dispatchEmit(type, data);
}
