// The browser host's hot-update client proper (fetched on first use): releases verified by the shared
// client are written to Cache Storage, and the service worker runs them from the next page load on.
import type { HotUpdateClient } from '../../src/system/bridge-types';
import { HOT_UPDATE_SETTINGS } from '../../src/system/hot-update-settings';
import type { FetchLike } from '../shared/fetch-download';
import { appScope, registerAppWorker } from './app-worker';
import {
  createHotUpdateCore,
  type HotUpdateSettingsSource,
  type ReleaseStore,
} from '../shared/hot-update-client';
import {
  contentTypeOf,
  dropReleases,
  holdsRelease,
  readBase,
  readState,
  releaseCache,
  writeState,
  type ReleaseState,
} from './hot-update-cache';

export interface WebHotUpdateOptions {
  appVersion: string;
  fetch: FetchLike;
  settings?: HotUpdateSettingsSource;
  /** The app's root address (the worker's scope); the page's base address by default. */
  scope?: string;
  storage?: CacheStorage;
  /** Registers the worker and settles once it is active; the page's own service worker by default. */
  ensureWorker?: () => Promise<void>;
  reload?: () => void;
  /** The base build's id from the network, null when unread; the page's base.json by default. */
  readBase?: () => Promise<string | null>;
}

async function registerWorker(scope: string): Promise<void> {
  await registerAppWorker(scope);
  await navigator.serviceWorker.ready;
}

export function createCacheReleaseStore(options: WebHotUpdateOptions): ReleaseStore {
  const scope = options.scope ?? appScope();
  const storage = options.storage ?? caches;
  const ensureWorker = options.ensureWorker ?? (() => registerWorker(scope));
  const networkBase = options.readBase ?? (() => readBase((input, init) => fetch(input, init), scope));
  return {
    async installedLabel() {
      const state = await readState(storage, scope);
      // A release whose cache the browser dropped no longer runs: the page is on the built-in code.
      const held = async (label: string | null): Promise<boolean> =>
        label !== null && (await holdsRelease(storage, scope, label));
      if (await held(state.pending)) return state.pending;
      return (await held(state.current)) ? state.current : null;
    },
    installedSequence: async () => (await readState(storage, scope)).sequence,
    async install(manifest, files, mode) {
      if (!files.has('index.html')) throw new Error('the release has no index.html');
      // The worker drops a release once the base build differs from the one it was installed over.
      const base = await networkBase();
      if (base === null) throw new Error('the base build cannot be read');
      // The worker must be running before any state names the release, or the next load would miss it.
      await ensureWorker();
      const name = releaseCache(manifest.label);
      await storage.delete(name);
      const cache = await storage.open(name);
      try {
        for (const [path, bytes] of files) {
          const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(path) });
          await cache.put(
            scope + path,
            new Response(body, { headers: { 'Content-Type': contentTypeOf(path) } }),
          );
        }
      } catch (e) {
        await storage.delete(name);
        throw e;
      }
      const state = await readState(storage, scope);
      const installed = { base, sequence: manifest.sequence };
      const next: ReleaseState =
        mode === 'IMMEDIATE'
          ? { current: manifest.label, pending: null, ...installed }
          : { ...state, pending: manifest.label, ...installed };
      await writeState(storage, scope, next);
      // Releases nothing names any more go; the one running now stays until the page loads again.
      const keep = new Set(
        [next.current, next.pending, state.current].filter(Boolean).map((l) => releaseCache(l!)),
      );
      await dropReleases(storage, keep);
    },
    restart: options.reload ?? (() => globalThis.location.reload()),
  };
}

export function createWebHotUpdateClient(options: WebHotUpdateOptions): Omit<HotUpdateClient, 'wrapRoot'> {
  return createHotUpdateCore({
    fetch: options.fetch,
    settings: options.settings ?? HOT_UPDATE_SETTINGS,
    appVersion: options.appVersion,
    store: createCacheReleaseStore(options),
  });
}
