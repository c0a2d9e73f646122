// The gift package entry. Loading it once at start registers the package's listeners and starts the
// activity report timer; the rules object is ApkPkgGiftBase.
import { doApiCall } from '../kernel/actions';
import { ENV_MINE } from '../kernel/env';
import { hasUserId } from '../store/slice-fields';
import { listenSessionEvents } from './core/session-listeners';

export { ApkPkgGiftBase } from './core/gift-base';

export const ACTIVITY_REPORT_MS = 300000;

let loaded = false;

/** Runs once per run; a second call does nothing, so no listener is registered twice. */
export function loadGiftPackage(): void {
  if (loaded) return;
  loaded = true;
  listenSessionEvents();
  // Never stopped: it does nothing while nobody is logged in.
  setInterval(() => {
    if (hasUserId(ENV_MINE)) doApiCall('api_gift_base_active');
  }, ACTIVITY_REPORT_MS);
}
