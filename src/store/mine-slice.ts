// root.mine: the user record as the server sent it, plus fields set one by one; extra fields survive
// the restore.
import { ENV_MINE, type Mine } from '../kernel/env';
import { HalvoReducer, type ReduceAction, type SliceReducer } from './halvo-reducer';
import { saveMineNextTick } from './mine-sync';
import { isRecord, setOwn } from './slice-fields';
import type { StorageEngine } from './storage-engine';

/**
 * The new value goes into a copy for the tree and into the shared ENV_MINE in the same call, so
 * readers of either agree at once. `data` is applied after `key`, so it wins when both name the
 * same field. A save is scheduled even when neither sets anything.
 */
function setMineFields(mine: Mine, action: ReduceAction, engine: StorageEngine): Mine {
  const next: Mine = { ...mine };
  const set = (key: string, value: unknown): void => {
    setOwn(next, key, value);
    setOwn(ENV_MINE, key, value);
  };
  if (action.key !== undefined && action.key !== null) set(String(action.key), action.value);
  if (isRecord(action.data)) {
    for (const [key, value] of Object.entries(action.data)) set(key, value);
  }
  saveMineNextTick(engine);
  return next;
}

export function mineSlice(engine: StorageEngine): SliceReducer<Mine> {
  return HalvoReducer<Mine>(
    {},
    { rdx_abc_set_mine: (mine, action) => setMineFields(mine, action, engine) },
    { notClean: true },
  );
}
