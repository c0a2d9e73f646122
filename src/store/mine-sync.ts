// ENV_MINE mirrors the signed-in user record; it is one object for the whole run, changed in place.
import { ENV_MINE, ERROR_FN } from '../kernel/env';
import { doSysEventEmit } from '../kernel/events';
import { hasUserId, setOwn } from './slice-fields';
import type { StorageEngine } from './storage-engine';

/** Saves the current-user file on the next tick, after the running reduce. */
export function saveMineNextTick(engine: StorageEngine): void {
  setTimeout(() => {
    engine.doMineSave().catch(ERROR_FN);
  }, 0);
}

export function clearEnvMine(): void {
  for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
}

export function syncEnvMine(record: Record<string, unknown>, engine: StorageEngine): void {
  const hadUser = hasUserId(ENV_MINE);
  // Field by field: a record from the server may hold a field named "__proto__".
  for (const [field, value] of Object.entries(record)) setOwn(ENV_MINE, field, value);
  for (const field of Object.keys(ENV_MINE)) {
    if (!Object.hasOwn(record, field)) delete ENV_MINE[field];
  }
  setTimeout(() => {
    doSysEventEmit('evt_abc_mine_init');
    // The file already holds this user when one was set before.
    if (!hadUser) engine.doMineSave().catch(ERROR_FN);
  }, 0);
}
