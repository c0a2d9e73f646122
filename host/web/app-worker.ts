// The app's one service worker (installed hot-update releases, the shell kept for starts without a
// network, pressed notices): one script at the app's root, its scope the root. Every part of the page
// that needs it registers it here, so all agree on the file and the scope.

/** The worker's script, beside index.html (the web build writes it there). */
export const WORKER_FILE = 'update-worker.js';

/** The app's root: where index.html is, whatever sub-path the app is served under. */
export const appScope = (): string => new URL('./', document.baseURI).href;

export function registerAppWorker(scope: string = appScope()): Promise<ServiceWorkerRegistration> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return Promise.reject(new Error('this browser has no service workers'));
  return container.register(scope + WORKER_FILE, { scope });
}

/**
 * Registers the worker once the page is idle: its install fetches the whole shell, which must not
 * compete with the first page. A browser without service workers (or a refused registration) runs as
 * before, only without the offline start.
 */
export function startAppWorker(): void {
  if (!('serviceWorker' in (globalThis.navigator ?? {}))) return;
  const register = () =>
    void registerAppWorker().catch((e: unknown) => console.error('the service worker:', e));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
  else setTimeout(register, 0);
}
