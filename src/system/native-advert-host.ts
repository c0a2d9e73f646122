// The advert network of a phone: the native advert module and its two views, as the native side
// registers them. Only the native entry loads this file.
import { NativeModules, requireNativeComponent } from 'react-native';
import type { AdvertHost, BannerArgs, FeedArgs, NativeAdViewProps, NativeApiAdvert } from './bridge-types';

type Modules = Record<string, object | undefined>;

/** Undefined when the build has no advert module: then no advert shows and the views stay empty. */
export function createNativeAdvertHost(modules: Modules = NativeModules as Modules): AdvertHost | undefined {
  const advert = modules.NativeApiAdvert as NativeApiAdvert | undefined;
  if (!advert) return undefined;
  return {
    NativeApiAdvert: advert,
    NativeAdFeedViewCSJ: requireNativeComponent<NativeAdViewProps<FeedArgs>>('NativeAdFeedViewCSJ'),
    NativeAdBannerCSJ: requireNativeComponent<NativeAdViewProps<BannerArgs>>('NativeAdBannerCSJ'),
  };
}
