// The storage engine on the device's files: one UTF-8 file per key in one folder. A key's file is never
// written in place: the value goes to "<file>_temp", which then replaces the file, so a crash leaves the
// old file whole. Writes of one key run one at a time, and a value set while one runs waits in a single
// slot that a newer value replaces, so a burst of changes costs at most two writes.
import { ENV_IOS, ERROR_FN } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { mergeStoredMine, mineFileText } from './current-mine';
import {
  checkKey,
  entryNameToKey,
  MINE_FILE_KEY,
  storeDirPath,
  storeFilePath,
  type StorageEngine,
} from './storage-engine';

/** The file operations the engine needs; the host's file service has this shape. */
export interface StorageFiles {
  readonly documentDirectory: string;
  /** Creates the folder with its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  readDir(path: string): Promise<ReadonlyArray<{ name: string; isFile: boolean }>>;
  /** Replaces a file at the target. */
  moveFile(from: string, to: string): Promise<void>;
  /** Replaces the file's content; on disk when it settles. */
  writeFile(path: string, data: string, encoding: 'utf8'): Promise<void>;
  /** Rejects when the file cannot be read. */
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  unlink(path: string): Promise<void>;
}

export interface FileSystemStorageOptions {
  /**
   * Delete the key's file before the move, for file services whose move refuses an existing target.
   * Defaults to true on iOS.
   */
  deleteBeforeMove?: boolean;
}

export const TEMP_SUFFIX = '_temp';

/** A key's writer: whether a write runs, and the newest value waiting for it. */
interface KeyWriter {
  running: boolean;
  pending?: { value: string };
}

export class FileSystemStorage implements StorageEngine {
  readonly dirPath: string;
  private readonly files: StorageFiles;
  private readonly deleteBeforeMove: boolean;
  private readonly writers = new Map<string, KeyWriter>();
  private dirReady: Promise<void> | undefined;
  private readonly readsAhead = new Map<string, Promise<string>>();

  constructor(files: StorageFiles, options: FileSystemStorageOptions = {}) {
    this.files = files;
    this.deleteBeforeMove = options.deleteBeforeMove ?? ENV_IOS;
    this.dirPath = storeDirPath(files.documentDirectory);
  }

  filePathOf(key: string): string {
    checkKey(key);
    return storeFilePath(this.files.documentDirectory, key);
  }

  /** True when this call wrote the value; false at once when a running write of the key will take it. */
  async setItem(key: string, value: string): Promise<boolean> {
    logDebug('FileSystemStorage.set', key);
    const file = this.filePathOf(key);
    this.readsAhead.delete(key);
    let writer = this.writers.get(key);
    if (!writer) {
      writer = { running: false };
      this.writers.set(key, writer);
    }
    if (writer.running) {
      writer.pending = { value };
      return false;
    }
    writer.running = true;
    try {
      await this.writeEntry(file, value);
    } catch (e) {
      // This caller hears of the failure; a value set meanwhile was promised a write, so it still
      // gets one. Either way the key takes new values again.
      this.continueInBackground(file, writer);
      throw e;
    }
    await this.writePending(file, writer);
    return true;
  }

  /** Writes the waiting values until none is left; a failure goes up and frees the key. */
  private async writePending(file: string, writer: KeyWriter): Promise<void> {
    try {
      while (writer.pending) {
        const { value } = writer.pending;
        writer.pending = undefined;
        await this.writeEntry(file, value);
      }
    } finally {
      writer.running = false;
    }
  }

  private continueInBackground(file: string, writer: KeyWriter): void {
    if (!writer.pending) {
      writer.running = false;
      return;
    }
    this.writePending(file, writer).catch(ERROR_FN);
  }

  private async writeEntry(file: string, value: string): Promise<void> {
    const temp = file + TEMP_SUFFIX;
    await this.ensureDir();
    logDebug('doWrite:', temp);
    await this.files.writeFile(temp, value, 'utf8');
    if (this.deleteBeforeMove) await this.files.unlink(file).catch(() => undefined);
    await this.files.moveFile(temp, file);
  }

  /** Made once per run; a failed attempt is tried again by the next call. */
  private ensureDir(): Promise<void> {
    if (!this.dirReady) {
      this.dirReady = this.files.mkdir(this.dirPath).catch((e: unknown) => {
        this.dirReady = undefined;
        throw e;
      });
    }
    return this.dirReady;
  }

  /** A failure here is tried again, and reported, by the next write. */
  private makeDirMeanwhile(): void {
    this.ensureDir().catch((e: unknown) => logDebug('FileSystemStorage folder not made', e));
  }

  /**
   * Starts reading these keys and making the folder before anyone asks, so that the first restore
   * finds its reads done. The next getItem of a key takes its read; a write of the key drops it.
   */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      const read = this.files.readFile(this.filePathOf(key), 'utf8');
      // Its failure is getItem's to report.
      read.catch(() => undefined);
      this.readsAhead.set(key, read);
    }
    this.makeDirMeanwhile();
  }

  async getItem(key: string): Promise<string | null> {
    const file = this.filePathOf(key);
    const early = this.readsAhead.get(key);
    this.readsAhead.delete(key);
    // The read goes first and never waits for the folder: a missing folder holds no file either.
    try {
      return await (early ?? this.files.readFile(file, 'utf8'));
    } catch (e) {
      logDebug('FileSystemStorage getItem failed', key, e);
    }
    if (!this.deleteBeforeMove) {
      // Nothing stored yet: the folder is made meanwhile, and every write waits for it anyway.
      this.makeDirMeanwhile();
      return null;
    }
    await this.ensureDir();
    // With delete-first, a crash between the delete and the move leaves only the temporary file, which
    // was on disk whole before the delete began.
    try {
      return await this.files.readFile(file + TEMP_SUFFIX, 'utf8');
    } catch {
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    logDebug('FileSystemStorage removeItem', key);
    const file = this.filePathOf(key);
    this.readsAhead.delete(key);
    await this.files.unlink(file);
    // Else a stale temporary file would come back through getItem's delete-first fallback.
    if (this.deleteBeforeMove) await this.files.unlink(file + TEMP_SUFFIX).catch(() => undefined);
  }

  async getAllKeys(): Promise<string[]> {
    logDebug('FileSystemStorage getAllKeys');
    await this.ensureDir();
    const entries = await this.files.readDir(this.dirPath);
    return entries.filter((entry) => entry.isFile).map((entry) => entryNameToKey(entry.name));
  }

  /** False when nothing is stored; else removes every entry, one after the other. */
  async clear(): Promise<boolean> {
    this.readsAhead.clear();
    const keys = await this.getAllKeys();
    if (keys.length === 0) return false;
    // Every listed entry goes, temporary files included, so entries are removed by name alone.
    for (const key of keys) {
      logDebug('FileSystemStorage removeItem', key);
      await this.files.unlink(this.filePathOf(key));
    }
    return true;
  }

  doMineSave(): Promise<boolean> {
    return this.setItem(MINE_FILE_KEY, mineFileText());
  }

  async doMineGet(): Promise<Record<string, unknown> | false> {
    return mergeStoredMine(await this.getItem(MINE_FILE_KEY));
  }
}

/** The engine over the host's files; the start-up passes the host's file service in. */
export function createFileSystemStorage(
  files: StorageFiles,
  options?: FileSystemStorageOptions,
): FileSystemStorage {
  return new FileSystemStorage(files, options);
}
