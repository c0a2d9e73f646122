// Loading the gift package once at start registers the package's listeners, starts the activity
// report timer and publishes the rules object ApkPkgGiftBase. Kept apart from the package's index, whose
// advert views the browser's first page does not need.
import { doApiCall } from '../kernel/actions';
import { ENV_MINE } from '../kernel/env';
import { hasUserId } from '../store/slice-fields';
import { listenAdvertFinish } from './core/adverts/advert-finish-listener';
import { ApkPkgGiftBase } from './core/rules/gift-base';
import { listenSessionEvents } from './core/session/session-listeners';
import { listenNotices } from './data/notice-start';

export const ACTIVITY_REPORT_MS = 300000;

let loaded = false;

/** Runs once per run; a second call does nothing, so no listener is registered twice. */
export function loadGiftPackage(): void {
  if (loaded) return;
  loaded = true;
  listenAdvertFinish();
  listenSessionEvents();
  listenNotices();
  // Never stopped: it does nothing while nobody is logged in.
  setInterval(() => {
    if (hasUserId(ENV_MINE)) doApiCall('api_gift_base_active');
  }, ACTIVITY_REPORT_MS);
  // Published for the native host and for debugging; code imports it.
  (globalThis as { ApkPkgGiftBase?: typeof ApkPkgGiftBase }).ApkPkgGiftBase = ApkPkgGiftBase;
}
