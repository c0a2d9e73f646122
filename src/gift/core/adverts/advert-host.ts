// The advert network the start installs (the native modules on a phone, the simulated network in the
// browser); its contract is the bridge's.
import type { AdvertHost } from '../../../system/bridge-types';

export type {
  AdvertHost,
  AdvertOperation,
  AdvertOptions,
  BannerArgs,
  FeedArgs,
  NativeAdvertAction,
  NativeAdViewProps,
  NativeApiAdvert,
} from '../../../system/bridge-types';

let installed: AdvertHost | undefined;

export function installAdvertHost(next: AdvertHost | undefined): void {
  installed = next;
}

/** Undefined where no advert network is installed: then no advert shows. */
export function advertHost(): AdvertHost | undefined {
  return installed;
}
