/// <reference lib="webworker" />
// The service worker that runs installed hot-update releases: a page load drops the releases installed
// over another base build and starts a release that waits for the next start, then every file of the
// app's own address is served from the running release's cache when it has it, else from the network.
// Without a release it only passes requests through.
// It is the install half of the browser host's hot-update client, so it lives beside it.
import {
  BASE_FILE,
  readBase,
  readState,
  releaseCache,
  startState,
  type ReleaseState,
} from './hot-update-cache';
import { handleNoticeClicks } from './notice-worker';

declare const self: ServiceWorkerGlobalScope;

const scope = (): string => self.registration.scope;

handleNoticeClicks(self);

self.addEventListener('install', () => {
  void self.skipWaiting();
});

// No claim of open pages: a page runs the code it loaded with, and the worker only starts serving at the
// next page load (the start a release waits for, or the reload of an immediate install). The state is
// read at each page load and kept for that page's files; a worker the browser stopped reads it again.
let loaded: ReleaseState | undefined;

async function answer(request: Request, url: URL): Promise<Response> {
  if (request.mode === 'navigate') {
    loaded = await startState(caches, scope(), () => readBase((input, init) => fetch(input, init), scope()));
  } else {
    loaded ??= await readState(caches, scope());
  }
  const state = loaded;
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
  // The base build's name always comes from the network: a release carries the one it was built from.
  if (url.pathname === new URL(BASE_FILE, scope()).pathname) return;
  event.respondWith(answer(request, url));
});
