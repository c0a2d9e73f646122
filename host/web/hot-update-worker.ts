/// <reference lib="webworker" />
// The app's one service worker. It runs installed hot-update releases, keeps the build's shell for
// starts without a network, and brings pressed notices to the app's page. The shell: on install it
// fetches the files the build names (written into this script by the build, so every build's worker is
// new to the browser and installs), and drops other builds' shells once it runs. How each request is
// answered: ./worker-answer.ts.
// It is the install half of the browser host's hot-update client, so it lives beside it.
import { createAppShell, type ShellList } from './app-shell';
import { BASE_FILE } from './hot-update-cache';
import { handleNoticeClicks } from './notice-worker';
import { createWorkerAnswer } from './worker-answer';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the web build. */
declare const __APP_SHELL__: ShellList;

const scope = self.registration.scope;
const network: typeof fetch = (input, init) => fetch(input, init);

handleNoticeClicks(self);

const shell = createAppShell(caches, scope, __APP_SHELL__, network);
// Whether every file of the shell is in; a file the install could not fetch is asked again at a page load.
let shellFilled: Promise<boolean> | undefined;
const fillShell = (): Promise<boolean> => (shellFilled = shell.fill().catch(() => false));

/** Asks again for the shell's files that did not come, once per worker run that knows of a gap. */
async function topUpShell(): Promise<void> {
  if (!(await (shellFilled ?? Promise.resolve(false)))) await fillShell();
}

self.addEventListener('install', (event) => {
  // A shell that cannot be filled now still leaves a working worker: the releases do not wait for it.
  event.waitUntil(fillShell());
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(shell.dropOthers());
});

const answer = createWorkerAnswer({ storage: caches, scope, shell, fetch: network });

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only the app's own files: the services on other ports are never touched.
  if (url.origin !== self.location.origin || !url.href.startsWith(scope)) return;
  // The base build's name always comes from the network: a release carries the one it was built from.
  if (url.pathname === new URL(BASE_FILE, scope).pathname) return;
  event.respondWith(answer(request));
  if (request.mode === 'navigate') event.waitUntil(topUpShell());
});
