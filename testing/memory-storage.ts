// Keeps the stored entries in memory, with the file engine's results (entry names, null for a missing
// entry, a rejected remove of a missing entry, refused keys, the current-user file rules): both pass
// the same contract suite.
import { mergeStoredMine, mineFileText } from '../src/store/current-mine';
import {
  checkKey,
  entryNameToKey,
  keyToEntryName,
  MINE_FILE_KEY,
  type StorageEngine,
} from '../src/store/storage-engine';

export class MemoryStorage implements StorageEngine {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    return this.entries.get(keyToEntryName(key)) ?? null;
  }

  async setItem(key: string, value: string): Promise<boolean> {
    checkKey(key);
    this.entries.set(keyToEntryName(key), value);
    return true;
  }

  async removeItem(key: string): Promise<void> {
    checkKey(key);
    if (!this.entries.delete(keyToEntryName(key))) throw new Error(`no stored entry for ${key}`);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.entries.keys()].map(entryNameToKey);
  }

  async clear(): Promise<boolean> {
    const keys = await this.getAllKeys();
    if (keys.length === 0) return false;
    for (const key of keys) await this.removeItem(key);
    return true;
  }

  doMineSave(): Promise<boolean> {
    return this.setItem(MINE_FILE_KEY, mineFileText());
  }

  async doMineGet(): Promise<Record<string, unknown> | false> {
    return mergeStoredMine(await this.getItem(MINE_FILE_KEY));
  }
}
