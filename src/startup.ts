// The client's start-up sequence. Its order is fixed: each step may rely on everything before it.
import { setApiSources } from './kernel/actions';
import { initMessageTimeBoundaries } from './kernel/date';
import { ERROR_FN } from './kernel/env';
import { doNativeEventInit, doSysEventEmit } from './kernel/events';
import { installGlobalErrorHandler } from './kernel/global-error';
import { installKernelHooks, kernelHooks } from './kernel/hooks';
import { logDebug } from './kernel/log';
import { loadStore, type StorageEngine, type StoreHub } from './store';
import { createFileSystemStorage } from './store/file-system-storage';
import { loadProcedures, doSvrApiCallAsync } from './server/procedures';
import { loadServerClients } from './server/servers';
import { SYSTEM_PROCEDURES } from './server/system-procedures';
import { SYSTEM_ACTIONS } from './update/actions';
import { GIFT_ACTIONS } from './gift/core/actions';
import { GIFT_PROCEDURES } from './gift/core/procedures';
import { GIFT_STORE_DECLARATION } from './gift/core/store-declaration';
import { clearDirCacheTemp } from './cache/temp-dir';
import { ApiPkgSystem, loadSystemServices, setTempPurge } from './system';
import { host } from './system/bridge';

export interface StartUpOptions {
  /** Key-value storage under the store and the current-user file; the installed host's files by default. */
  engine?: StorageEngine;
  /** Told the name of each step as it begins (start-up traces and tests). */
  trace?: (step: string) => void;
}

export interface StartedClient {
  hub: StoreHub;
  engine: StorageEngine;
  /** Settles when the current-user file has been read (or failed to be). */
  mineRead: Promise<void>;
  /**
   * Settles once system initialisation has dispatched the version check, or failed (the failure has
   * gone to ERROR_FN). Never settles while the host keeps the device facts back.
   */
  systemReady: Promise<void>;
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
  'system initialisation',
] as const;

export function startUp(options: StartUpOptions = {}): StartedClient {
  const trace = options.trace ?? (() => {});
  const step = (name: (typeof START_UP_STEPS)[number]) => trace(name);

  step('environment');
  logDebug('App Start Init!');

  step('date utilities');
  initMessageTimeBoundaries();

  step('system services');
  loadSystemServices();

  step('diagnostics');
  installKernelHooks({ callServer: (name, params) => doSvrApiCallAsync(name, params) });

  step('reduce bus');
  const engine = options.engine ?? createFileSystemStorage(host().files);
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

  step('system initialisation');
  // The file cache sits above the system services, so its purge is handed down from here.
  setTempPurge(clearDirCacheTemp);
  const systemReady = ApiPkgSystem.doSystemInit().catch(ERROR_FN);

  // Dropped with the rest of the debug log, which system initialisation has just switched off.
  logDebug('App Start Up!');
  return { hub, engine, mineRead, systemReady };
}
