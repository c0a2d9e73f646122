// The browser host keeps its files as entries of one key-value store keyed by path. The store is
// IndexedDB in the browser and a Map in tests; both commit each change as one unit.

export interface FileEntry {
  path: string;
  kind: 'file' | 'directory';
  /** File content; absent for folders. */
  data?: Uint8Array;
  ctime: number;
  mtime: number;
  excludeFromBackup?: boolean;
}

export interface EntryStore {
  get(path: string): Promise<FileEntry | undefined>;
  /** Every entry below the folder (at any depth), not the folder itself. */
  listUnder(dir: string): Promise<FileEntry[]>;
  /** Applies all puts and deletes together, or none of them. */
  commit(change: { put?: FileEntry[]; remove?: string[] }): Promise<void>;
}

const below = (dir: string): string => (dir === '/' ? '/' : `${dir}/`);

/** Entries in memory; a second host over the same store is the page after a reload. */
export function createMemoryEntryStore(): EntryStore & { readonly entries: Map<string, FileEntry> } {
  const entries = new Map<string, FileEntry>();
  return {
    entries,
    async get(path) {
      const entry = entries.get(path);
      return entry && structuredClone(entry);
    },
    async listUnder(dir) {
      const prefix = below(dir);
      return [...entries.values()]
        .filter((e) => e.path.startsWith(prefix) && e.path !== dir)
        .map((e) => structuredClone(e));
    },
    async commit({ put = [], remove = [] }) {
      for (const path of remove) entries.delete(path);
      for (const entry of put) entries.set(entry.path, structuredClone(entry));
    },
  };
}
