/// <reference lib="webworker" />
// The service worker that runs installed hot-update releases: a page load starts a release that waits
// for the next start, then every file of the app's own address is served from the running release's
// cache when it has it, else from the network. Without a release it only passes requests through.
// It is the install half of the browser host's hot-update client, so it lives beside it.
import { readState, releaseCache, writeState, type ReleaseState } from './hot-update-cache';

declare const self: ServiceWorkerGlobalScope;

const scope = (): string => self.registration.scope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

// No claim of open pages: a page runs the code it loaded with, and the worker only starts serving at the
// next page load (the start a release waits for, or the reload of an immediate install).
// A start takes the waiting release; caches of releases no longer named go.
async function startState(): Promise<ReleaseState> {
  const state = await readState(caches, scope());
  if (!state.pending) return state;
  const next: ReleaseState = { current: state.pending, pending: null };
  // Only a release whose files are all in is taken: the page writes the state after the last file.
  if (!(await (await caches.open(releaseCache(next.current!))).match(scope() + 'index.html'))) return state;
  await writeState(caches, scope(), next);
  const keep = new Set([releaseCache(next.current!)]);
  for (const name of await caches.keys()) {
    if (name.startsWith('vandari-release-') && !keep.has(name)) await caches.delete(name);
  }
  return next;
}

async function answer(request: Request, url: URL): Promise<Response> {
  const state = request.mode === 'navigate' ? await startState() : await readState(caches, scope());
  if (state.current) {
    let path = url.href.slice(scope().length).split(/[?#]/)[0];
    if (request.mode === 'navigate' || path === '') path = 'index.html';
    const hit = await (await caches.open(releaseCache(state.current))).match(scope() + path);
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only the app's own files: the services on other ports are never touched.
  if (url.origin !== self.location.origin || !url.href.startsWith(scope())) return;
  event.respondWith(answer(request, url));
});
