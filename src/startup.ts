// The client's start-up sequence. Its order is fixed: each step may rely on everything before it.
import { setApiSources } from './kernel/actions';
import { initMessageTimeBoundaries } from './kernel/date';
import { ERROR_FN } from './kernel/env';
import { doNativeEventInit, doSysEventEmit } from './kernel/events';
import { installGlobalErrorHandler } from './kernel/global-error';
import { installKernelHooks, kernelHooks } from './kernel/hooks';
import { logDebug } from './kernel/log';
import { __Reduce, loadStore, type StorageEngine, type StoreHub } from './store';
import { MemoryStorage } from './store/memory-storage';
import { loadProcedures, doSvrApiCallAsync } from './server/procedures';
import { loadServerClients } from './server/servers';
import { SYSTEM_PROCEDURES } from './server/system-procedures';
import { SYSTEM_ACTIONS } from './update/actions';
import { GIFT_ACTIONS } from './gift/core/actions';
import { GIFT_PROCEDURES } from './gift/core/procedures';
import { GIFT_STORE_DECLARATION } from './gift/core/store-declaration';

export interface StartUpOptions {
  /** Key-value storage under the store and the current-user file. */
  engine?: StorageEngine;
  /** Told the name of each step as it begins (start-up traces and tests). */
  trace?: (step: string) => void;
}

export interface StartedClient {
  hub: StoreHub;
  engine: StorageEngine;
  /** Settles when the current-user file has been read (or failed to be). */
  mineRead: Promise<void>;
}

function readApvValue(key: string): unknown {
  const state = __Reduce.store() as { system?: { apv_values?: Record<string, unknown> } } | undefined;
  return state?.system?.apv_values?.[key];
}

export const START_UP_STEPS = [
  'environment',
  'date utilities',
  'system services',
  'diagnostics',
  'reduce bus',
  'action registry',
  'procedure registry',
  'event bus',
  'current user',
  'global error handler',
] as const;

export function startUp(options: StartUpOptions = {}): StartedClient {
  const trace = options.trace ?? (() => {});
  const engine = options.engine ?? new MemoryStorage();
  const step = (name: (typeof START_UP_STEPS)[number]) => trace(name);

  step('environment');
  logDebug('App Start Init!');

  step('date utilities');
  initMessageTimeBoundaries();

  step('system services');
  installKernelHooks({ getApvValue: readApvValue });

  step('diagnostics');
  installKernelHooks({ callServer: (name, params) => doSvrApiCallAsync(name, params) });

  step('reduce bus');
  const hub = loadStore(GIFT_STORE_DECLARATION, engine);

  step('action registry');
  setApiSources(() => [SYSTEM_ACTIONS, GIFT_ACTIONS]);

  step('procedure registry');
  loadServerClients();
  loadProcedures(SYSTEM_PROCEDURES, GIFT_PROCEDURES);

  step('event bus');
  doNativeEventInit();

  step('current user');
  const mineRead = engine.doMineGet().then(
    () => {
      doSysEventEmit('evt_abc_mine_init');
      kernelHooks.hideSplash();
    },
    (e: unknown) => {
      kernelHooks.hideSplash();
      ERROR_FN(e);
    },
  );

  step('global error handler');
  installGlobalErrorHandler();

  logDebug('App Start Up!');
  return { hub, engine, mineRead };
}
