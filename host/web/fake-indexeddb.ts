// Just enough of IndexedDB for the entry store, kept in memory, for tests in jsdom (which has none).
// Databases outlive their connections, so a second open is the page after a reload. Writes of a
// transaction apply together when it completes.

type Value = Record<string, unknown>;

class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  readyState: 'pending' | 'done' = 'pending';
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  succeed(result: T): void {
    this.result = result;
    this.readyState = 'done';
    queueMicrotask(() => this.onsuccess?.());
  }
}

interface Range {
  includes(key: string): boolean;
}

export const fakeKeyRange = {
  bound: (lower: string, upper: string): Range => ({ includes: (key) => key >= lower && key <= upper }),
};

export function createFakeIndexedDb(): IDBFactory {
  const databases = new Map<
    string,
    { version: number; stores: Map<string, { keyPath: string; rows: Map<string, Value> }> }
  >();

  function connection(name: string) {
    const data = databases.get(name);
    if (!data) throw new Error(`no database ${name}`);
    return {
      createObjectStore(store: string, options: { keyPath: string }) {
        data.stores.set(store, { keyPath: options.keyPath, rows: new Map() });
      },
      transaction(storeName: string) {
        const table = data.stores.get(storeName);
        if (!table) throw new Error(`no object store ${storeName}`);
        const staged: (() => void)[] = [];
        const tx = {
          oncomplete: null as (() => void) | null,
          onerror: null as (() => void) | null,
          onabort: null as (() => void) | null,
          error: null,
          objectStore: () => ({
            get(key: string) {
              const req = new FakeRequest<Value | undefined>();
              const row = table.rows.get(key);
              req.succeed(row && structuredClone(row));
              return req;
            },
            getAll(range: Range) {
              const req = new FakeRequest<Value[]>();
              const keys = [...table.rows.keys()].filter((k) => range.includes(k)).sort();
              req.succeed(keys.map((k) => structuredClone(table.rows.get(k) as Value)));
              return req;
            },
            put(value: Value) {
              const copy = structuredClone(value);
              staged.push(() => table.rows.set(String(copy[table.keyPath]), copy));
              return new FakeRequest<void>();
            },
            delete(key: string) {
              staged.push(() => table.rows.delete(key));
              return new FakeRequest<void>();
            },
          }),
        };
        // Completes after the requests issued in this task (no timer, so fake timers cannot hold it).
        queueMicrotask(() =>
          queueMicrotask(() => {
            staged.forEach((apply) => apply());
            tx.oncomplete?.();
          }),
        );
        return tx;
      },
    };
  }

  const factory = {
    open(name: string, version: number) {
      const req = new FakeRequest<ReturnType<typeof connection>>();
      queueMicrotask(() => {
        const existing = databases.get(name);
        const upgrade = !existing || existing.version < version;
        if (!existing) databases.set(name, { version, stores: new Map() });
        req.result = connection(name);
        req.readyState = 'done';
        if (upgrade) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
  // Only the members the entry store calls exist; the cast states that this stands in for the real one.
  return factory as unknown as IDBFactory;
}
