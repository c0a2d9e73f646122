// The app's shell in Cache Storage: the files of one build (its page, scripts, styles, pictures, manifest
// and icons), which the service worker keeps so that the app starts and opens its pages with no network.
// The build names the files and itself; a worker of a new build fills a cache of its own and drops the
// others once it runs.

/** What the build hands the worker: its name (as in base.json) and its files, relative to the scope. */
export interface ShellList {
  build: string;
  files: readonly string[];
}

const SHELL_PREFIX = 'vandari-shell-';
export const SHELL_PAGE = 'index.html';
// A file that does not come within this is asked again later: the install (which a hot update waits
// for) must end.
const FILE_WAIT_MS = 30000;

export const shellCache = (build: string): string => SHELL_PREFIX + build;

/** A file's path under the scope, without its query (a chunk fetched again carries `?retry=n`). */
function pathIn(scope: string, url: string): string | undefined {
  if (!url.startsWith(scope)) return undefined;
  return url.slice(scope.length).split(/[?#]/)[0];
}

export interface AppShell {
  /** Fetches the files the cache lacks; true once every file is in. A file that failed is asked next time. */
  fill(): Promise<boolean>;
  /** The kept copy of one of the shell's files; undefined for any other address or a file not in yet. */
  file(url: string): Promise<Response | undefined>;
  /** The kept page, which a navigation gets when the network does not answer. */
  page(): Promise<Response | undefined>;
  /** Deletes the shells of other builds. */
  dropOthers(): Promise<void>;
}

export function createAppShell(
  storage: CacheStorage,
  scope: string,
  shell: ShellList,
  fetchImpl: typeof fetch,
): AppShell {
  const name = shellCache(shell.build);
  const files = new Set(shell.files);
  const kept = async (path: string): Promise<Response | undefined> =>
    files.has(path) ? (await storage.open(name)).match(scope + path) : undefined;

  return {
    async fill() {
      const cache = await storage.open(name);
      const results = await Promise.all(
        [...files].map(async (path) => {
          const url = scope + path;
          if (await cache.match(url)) return true;
          try {
            // Past the browser's HTTP cache: an unhashed file (the page, the manifest) may be older there.
            const response = await fetchImpl(url, {
              cache: 'no-cache',
              signal: AbortSignal.timeout(FILE_WAIT_MS),
            });
            if (!response.ok) return false;
            await cache.put(url, response);
            return true;
          } catch {
            return false;
          }
        }),
      );
      return results.every(Boolean);
    },
    async file(url) {
      const path = pathIn(scope, url);
      return path === undefined ? undefined : kept(path);
    },
    page: () => kept(SHELL_PAGE),
    async dropOthers() {
      for (const key of await storage.keys()) {
        if (key.startsWith(SHELL_PREFIX) && key !== name) await storage.delete(key);
      }
    },
  };
}
