// The client's start-up sequence. Its order is fixed: each step may rely on everything before it.
import { setApiSources } from '../kernel/actions';
import { initMessageTimeBoundaries } from '../kernel/date';
import { ERROR_FN } from '../kernel/env';
import { doNativeEventInit, doSysEventEmit, loadEventDefines } from '../kernel/events';
import { installGlobalErrorHandler } from '../kernel/global-error';
import { installKernelHooks, kernelHooks } from '../kernel/hooks';
import { logDebug } from '../kernel/log';
import { loadStore, type StorageEngine, type StoreHub } from '../store';
import { createFileSystemStorage } from '../store/file-system-storage';
import { loadProcedures, doSvrApiCallAsyncByName } from '../server/procedures';
import { loadServerClients } from '../server/servers';
import { ApiPkgSystem, loadSystemServices, setTempPurge } from '../system';
import { host, nativeEventModule } from '../system/bridge';
import { SYSTEM_PACKAGE } from '../update/package';
import { GIFT_PACKAGE } from '../gift/package';
import { ACCOUNT_PACKAGE } from '../account/package';
import { setUpUtilsApp } from '../utils/set-up';
import { utilsActions } from '../utils/package';
import { joinTables } from '../kernel/records';
import type { AppPackage, ClientPackage } from './client-package';

// The system table first, then the gift table (the account pages are part of it): a name in both is
// the gift table's fault.
const repeated = (name: string) => new Error(`ApiDefineRepeat:${name}`);
const SYSTEM: ClientPackage = {
  ...SYSTEM_PACKAGE,
  actions: joinTables(SYSTEM_PACKAGE.actions, utilsActions(), repeated),
};
const APP: AppPackage = {
  ...GIFT_PACKAGE,
  actions: joinTables(GIFT_PACKAGE.actions, ACCOUNT_PACKAGE.actions, repeated),
};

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
  'app utilities',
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

  step('app utilities');
  setUpUtilsApp();

  step('date utilities');
  initMessageTimeBoundaries();

  step('system services');
  loadSystemServices();

  step('diagnostics');
  installKernelHooks({ callServer: doSvrApiCallAsyncByName });

  step('reduce bus');
  const engine = options.engine ?? createFileSystemStorage(host().files);
  const hub = loadStore(APP.store, engine);

  step('action registry');
  setApiSources(() => [SYSTEM.actions, APP.actions], [...SYSTEM.sensitiveActions, ...APP.sensitiveActions]);

  step('procedure registry');
  loadServerClients();
  loadProcedures(
    SYSTEM.procedures,
    APP.procedures,
    [...SYSTEM.sensitiveProcedures, ...APP.sensitiveProcedures],
    { ...SYSTEM.answers, ...APP.answers },
  );

  step('event bus');
  loadEventDefines(APP.events);
  doNativeEventInit(nativeEventModule());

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
  // The file helpers behind the purge are not needed before the first page: fetched when it runs.
  setTempPurge(() => import('../cache/temp-dir').then((m) => m.clearDirCacheTemp()));
  const systemReady = ApiPkgSystem.doSystemInit().catch(ERROR_FN);

  // Dropped with the rest of the debug log, which system initialisation has just switched off.
  logDebug('App Start Up!');
  return { hub, engine, mineRead, systemReady };
}
