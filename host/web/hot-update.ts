// The browser host's hot-update client as the host hands it over: a stand-in that fetches the client
// proper (signature checks, Cache Storage, the service worker) on its first use, so none of it rides in
// the first page's script.
import type { HotUpdateClient } from '../../src/system/bridge-types';
import type { WebHotUpdateOptions } from './hot-update-client';
import { lazyCalls } from './lazy-calls';

export function createLazyWebHotUpdate(options: WebHotUpdateOptions): HotUpdateClient {
  return {
    ...lazyCalls<Omit<HotUpdateClient, 'wrapRoot'>>(
      () => import('./hot-update-client').then((m) => m.createWebHotUpdateClient(options)),
      ['checkForUpdate', 'sync'],
    ),
    // The page checks only when asked: the root runs as it is.
    wrapRoot: (root) => root,
  };
}

/** Whether this browser can run installed releases at all. */
export function canHotUpdate(): boolean {
  // Asked with `in`: reading `caches` or `serviceWorker` makes the browser set up the service behind it,
  // a fraction of a millisecond in front of the first page for something used only after it.
  return 'caches' in globalThis && 'serviceWorker' in (globalThis.navigator ?? {});
}
