// The storage engine on the device's files: one UTF-8 file per key in one folder. A key's file is never
// written in place: the value goes to "<file>_temp", which then replaces the file, so a crash leaves the
// old file whole. Writes of one key run one at a time and skip every queued value but the newest.
import { ENV_IOS, ERROR_FN } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { mergeStoredMine, mineFileText } from './current-mine';
import { entryNameToKey, keyToEntryName, MINE_FILE_KEY, type StorageEngine } from './storage-engine';

/** The file operations the engine needs; the native host's file service has this shape. */
export interface StorageFiles {
  readonly documentDirectory: string;
  /** Creates the folder with its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  readDir(path: string): Promise<ReadonlyArray<{ name: string; isFile: boolean }>>;
  /** Replaces a file at the target. */
  moveFile(from: string, to: string): Promise<void>;
  writeFile(path: string, data: string, encoding: 'utf8'): Promise<void>;
  /** Rejects when the file cannot be read. */
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  unlink(path: string): Promise<void>;
}

export interface FileSystemStorageOptions {
  files: StorageFiles;
  /** Delete the key's file before the move, for file services whose move refuses an existing target (iOS). */
  deleteBeforeMove?: boolean;
}

export const STORE_DIR_NAME = 'HalvoStore';
export const TEMP_SUFFIX = '_temp';

export class FileSystemStorage implements StorageEngine {
  readonly dirPath: string;
  private readonly files: StorageFiles;
  private readonly deleteBeforeMove: boolean;
  /** Key -> values waiting to be written; a key whose list is not empty has a write running. */
  private readonly queues = new Map<string, string[]>();

  constructor(options: FileSystemStorageOptions) {
    this.files = options.files;
    this.deleteBeforeMove = options.deleteBeforeMove ?? ENV_IOS;
    this.dirPath = `${options.files.documentDirectory}/${STORE_DIR_NAME}`;
  }

  filePathOf(key: string): string {
    return `${this.dirPath}/${keyToEntryName(key)}`;
  }

  async setItem(key: string, value: string): Promise<boolean> {
    logDebug('FileSystemStorage.set', key);
    let queue = this.queues.get(key);
    if (!queue) {
      queue = [];
      this.queues.set(key, queue);
    }
    queue.push(value);
    if (queue.length > 1) return false;
    await this.drain(key, queue);
    return true;
  }

  /** Writes the queue's head until the queue is empty; the queue always keeps the value being written first. */
  private async drain(key: string, queue: string[]): Promise<void> {
    try {
      for (;;) {
        await this.writeEntry(key, queue[0]);
        queue.shift();
        if (queue.length === 0) return;
        queue.splice(0, queue.length - 1);
      }
    } catch (e) {
      // The failed value is given up, so the key takes new writes again; a newer value that arrived
      // meanwhile is still written, since its caller was told another write would take it.
      queue.shift();
      queue.splice(0, queue.length - 1);
      if (queue.length > 0) this.drain(key, queue).catch(ERROR_FN);
      throw e;
    }
  }

  private async writeEntry(key: string, value: string): Promise<void> {
    const file = this.filePathOf(key);
    const temp = file + TEMP_SUFFIX;
    await this.ensureDir();
    logDebug('doWrite:', temp);
    await this.files.writeFile(temp, value, 'utf8');
    if (this.deleteBeforeMove) await this.files.unlink(file).catch(() => undefined);
    await this.files.moveFile(temp, file);
  }

  private ensureDir(): Promise<void> {
    return this.files.mkdir(this.dirPath);
  }

  async getItem(key: string): Promise<string | null> {
    await this.ensureDir();
    const file = this.filePathOf(key);
    try {
      return await this.files.readFile(file, 'utf8');
    } catch (e) {
      logDebug('FileSystemStorage getItem failed', key, e);
    }
    if (!this.deleteBeforeMove) return null;
    // With delete-first, a crash after the delete leaves only the temporary file, which was written
    // whole before the delete began.
    try {
      return await this.files.readFile(file + TEMP_SUFFIX, 'utf8');
    } catch {
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    logDebug('FileSystemStorage removeItem', key);
    await this.files.unlink(this.filePathOf(key));
  }

  async getAllKeys(): Promise<string[]> {
    logDebug('FileSystemStorage getAllKeys');
    await this.ensureDir();
    const entries = await this.files.readDir(this.dirPath);
    return entries.filter((entry) => entry.isFile).map((entry) => entryNameToKey(entry.name));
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
