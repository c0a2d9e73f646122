// Where the browser keeps hot-update releases: one Cache Storage cache per release, filled only with
// verified files, and a small state record naming the release to run, the one waiting for the next
// start and the base build they were installed over. Shared by the page's hot-update client and the
// service worker that serves the releases.

export const STATE_CACHE = 'vandari-hot-update';
export const STATE_KEY = '__hot-update/state.json';
/** Written by the web build beside index.html: `{"build": id}`, an id new with every build. */
export const BASE_FILE = 'base.json';
const BASE_WAIT_MS = 3000;

export interface ReleaseState {
  /** The release the app starts with; null runs the built-in code. */
  current: string | null;
  /** Installed to take over at the next start. */
  pending: string | null;
  /** The base build the releases were installed over. */
  base: string | null;
  /** The newest installed release's; 0 when none. */
  sequence: number;
}

const EMPTY: ReleaseState = { current: null, pending: null, base: null, sequence: 0 };

export const releaseCache = (label: string): string => `vandari-release-${label}`;

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  wasm: 'application/wasm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  txt: 'text/plain; charset=utf-8',
};

/** The type a file is served with: module scripts and wasm streaming refuse any other. */
export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

export async function readState(storage: CacheStorage, scope: string): Promise<ReleaseState> {
  const hit = await (await storage.open(STATE_CACHE)).match(scope + STATE_KEY);
  if (!hit) return EMPTY;
  try {
    const state = (await hit.json()) as Partial<ReleaseState>;
    return {
      current: state.current ?? null,
      pending: state.pending ?? null,
      base: state.base ?? null,
      sequence: state.sequence ?? 0,
    };
  } catch {
    return EMPTY;
  }
}

export async function writeState(storage: CacheStorage, scope: string, state: ReleaseState): Promise<void> {
  const response = new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } });
  await (await storage.open(STATE_CACHE)).put(scope + STATE_KEY, response);
}

/** The base build's id as the network has it now, past every cache; null when it cannot be read. */
export async function readBase(fetchImpl: typeof fetch, scope: string): Promise<string | null> {
  try {
    const response = await fetchImpl(scope + BASE_FILE, {
      cache: 'no-store',
      signal: AbortSignal.timeout(BASE_WAIT_MS),
    });
    if (!response.ok) return null;
    const { build } = (await response.json()) as { build?: unknown };
    return typeof build === 'string' && build !== '' ? build : null;
  } catch {
    return null;
  }
}

/** Deletes the release caches not in `keep`. */
export async function dropReleases(storage: CacheStorage, keep: Set<string>): Promise<void> {
  for (const name of await storage.keys()) {
    if (name.startsWith(releaseCache('')) && !keep.has(name)) await storage.delete(name);
  }
}

/** Whether the release's files are all in: the page writes its index last. Opens no cache anew. */
export async function holdsRelease(storage: CacheStorage, scope: string, label: string): Promise<boolean> {
  const name = releaseCache(label);
  if (!(await storage.has(name))) return false;
  return (await (await storage.open(name)).match(scope + 'index.html')) !== undefined;
}

/**
 * The state a page load starts with. A new base build at this address drops what was installed over
 * the old one, as a phone does when its binary changes; unread (offline), the installed release stays.
 * Then a release waiting for the next start takes over, and caches of releases no longer named go.
 */
export async function startState(
  storage: CacheStorage,
  scope: string,
  networkBase: () => Promise<string | null>,
): Promise<ReleaseState> {
  const state = await readState(storage, scope);
  if (!state.current && !state.pending) return state;
  const base = await networkBase();
  if (base !== null && base !== state.base) {
    const fresh = { ...EMPTY, base };
    await writeState(storage, scope, fresh);
    await dropReleases(storage, new Set());
    return fresh;
  }
  if (!state.pending) return state;
  const next: ReleaseState = { ...state, current: state.pending, pending: null };
  // Only a release whose files are all in is taken: the page writes the state after the last file.
  if (!(await holdsRelease(storage, scope, next.current!))) return state;
  await writeState(storage, scope, next);
  await dropReleases(storage, new Set([releaseCache(next.current!)]));
  return next;
}
