// Where the browser keeps hot-update releases: one Cache Storage cache per release, filled only with
// verified files, and a small state record naming the release to run and the one waiting for the next
// start. Shared by the page's hot-update client and the service worker that serves the releases.

export const STATE_CACHE = 'vandari-hot-update';
export const STATE_KEY = '__hot-update/state.json';
export const WORKER_FILE = 'update-worker.js';

export interface ReleaseState {
  /** The release the app starts with; null runs the built-in code. */
  current: string | null;
  /** Installed to take over at the next start. */
  pending: string | null;
}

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
  if (!hit) return { current: null, pending: null };
  try {
    const state = (await hit.json()) as Partial<ReleaseState>;
    return { current: state.current ?? null, pending: state.pending ?? null };
  } catch {
    return { current: null, pending: null };
  }
}

export async function writeState(storage: CacheStorage, scope: string, state: ReleaseState): Promise<void> {
  const response = new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } });
  await (await storage.open(STATE_CACHE)).put(scope + STATE_KEY, response);
}
