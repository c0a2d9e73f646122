// The key-value storage under the persistence layer, and the keeper of the current-user file.
// The file-system engine and the in-memory engine both satisfy this contract.
import { HalvoError } from '../kernel/errors';

export interface StorageEngine {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** True when this call wrote the value; false when it left it to a write of the key already running. */
  setItem(key: string, value: string): Promise<boolean>;
  /** Rejects when the key's entry cannot be removed (for example when there is none). */
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** False when there was nothing to clear. */
  clear(): Promise<boolean>;
  /** Writes the current-user file from ENV_MINE. */
  doMineSave(): Promise<boolean>;
  /** Merges the current-user file into ENV_MINE and gives it; false when no user is stored. */
  doMineGet(): Promise<Record<string, unknown> | false>;
}

export * from './store-files';

/** A key becomes one file name inside the engine's folder, so it must not reach outside it. */
export function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '' || key === '.' || key === '..' || /[/\\\0]/.test(key)) {
    throw new HalvoError(`storage key cannot name a file: ${JSON.stringify(key)}`, 'storage_key_invalid', {
      key,
    });
  }
}
