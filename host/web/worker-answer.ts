// How the app's worker answers a request for one of the app's own files, in this order: the running
// hot-update release's copy; for a page load, the network, else the shell's kept page; for any other
// file, the shell's copy, else the network. A page load first brings the release state up to date (a
// new base build drops the releases, a waiting release takes over).
import type { AppShell } from './app-shell';
import { readBase, readState, releaseCache, startState, type ReleaseState } from './hot-update-cache';

export interface WorkerAnswerParts {
  storage: CacheStorage;
  scope: string;
  shell: AppShell;
  fetch: typeof fetch;
}

export function createWorkerAnswer({
  storage,
  scope,
  shell,
  fetch,
}: WorkerAnswerParts): (request: Request) => Promise<Response> {
  // No claim of open pages: a page runs the code it loaded with, and the worker only starts serving at
  // the next page load (the start a release waits for, or the reload of an immediate install). The state
  // is read at each page load and kept for that page's files; a worker the browser stopped reads it again.
  let loaded: ReleaseState | undefined;
  return async (request) => {
    const navigation = request.mode === 'navigate';
    if (navigation) {
      loaded = await startState(storage, scope, () => readBase((input, init) => fetch(input, init), scope));
    } else {
      loaded ??= await readState(storage, scope);
    }
    if (loaded.current) {
      let path = request.url.slice(scope.length).split(/[?#]/)[0];
      if (navigation || path === '') path = 'index.html';
      const hit = await (await storage.open(releaseCache(loaded.current))).match(scope + path);
      if (hit) return hit;
    }
    // The page comes from the network when it can: it names the build, and a new one may be out.
    if (navigation) {
      try {
        return await fetch(request);
      } catch (offline) {
        const page = await shell.page();
        if (page) return page;
        throw offline;
      }
    }
    return (await shell.file(request.url)) ?? fetch(request);
  };
}
