// The browser host's hot-update client as the host hands it over: a stand-in that fetches the client
// proper (signature checks, Cache Storage, the service worker) on its first use, so none of it rides in
// the first page's script.
import type { HotUpdateClient } from '../../src/system/bridge-types';
import type { WebHotUpdateOptions } from './hot-update-client';

export function createLazyWebHotUpdate(options: WebHotUpdateOptions): HotUpdateClient {
  let client: Promise<Omit<HotUpdateClient, 'wrapRoot'>> | undefined;
  const load = () =>
    (client ??= import('./hot-update-client')
      .then((m) => m.createWebHotUpdateClient(options))
      .catch((e: unknown) => {
        client = undefined;
        throw e;
      }));
  return {
    checkForUpdate: async (deploymentKey) => (await load()).checkForUpdate(deploymentKey),
    sync: async (sync, onProgress) => (await load()).sync(sync, onProgress),
    // The page checks only when asked: the root runs as it is.
    wrapRoot: (root) => root,
  };
}

/** Whether this browser can run installed releases at all. */
export function canHotUpdate(): boolean {
  return typeof caches !== 'undefined' && !!globalThis.navigator?.serviceWorker;
}
