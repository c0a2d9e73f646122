// The advert network, simulated in the browser. A full-screen advert is a simulated video
// (advert-video.ts, fetched with the first one asked for). The query ?advert_fail=<n> makes the first n loads fail
// (?advert_fail=all: every load), to try the retry and the "no advert" notice. Feed and banner adverts
// show a house promotion (house-promotion.tsx), the invitation offer.
import React, { useEffect, useState } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import type {
  AdvertHost,
  AdvertOptions,
  BannerArgs,
  FeedArgs,
  NativeAdViewProps,
} from '../../src/system/bridge-types';
import type { DeviceEvents } from '../../src/system/bridge-types';
import type { VideoOptions } from './advert-video';
import { onFirstCall } from './lazy-calls';
import type { StandInFetch, StandInSettings } from './stand-in';

export interface WebAdvertOptions {
  /** Where the overlay is drawn. */
  document?: Document;
  deviceEvents?: DeviceEvents;
  /** The page's query text. */
  search?: string;
  /** Length of a simulated video. */
  seconds?: number;
  /** Opens what the house promotion offers (the invitation page); without it the promotion only shows. */
  openPromotion?: () => void;
  /** The ad network's stand-in, told of every reward video seen to its end; without it none is told. */
  standIn?: StandInSettings;
  fetch?: StandInFetch;
}

const promotion = onFirstCall(() => import('./house-promotion'));
let promotionLoaded: typeof import('./house-promotion') | undefined;

/** The promotion once its code is in; till then (or when it cannot come) an empty box of the advert's size. */
function LazyPromotion({ style, open }: { style: NativeAdViewProps<unknown>['style']; open?: () => void }) {
  const [module, setModule] = useState(promotionLoaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    promotion().then(
      (loaded) => {
        promotionLoaded = loaded;
        if (live) setModule(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module ? <module.HousePromotion style={style} open={open} /> : <View style={style} />;
}

const DEFAULT_SECONDS = 5;

export function createWebAdvertHost(options: WebAdvertOptions = {}): AdvertHost {
  const videoOptions = (): VideoOptions => ({
    doc: options.document ?? document,
    events: options.deviceEvents ?? {
      emit: (name, payload) => DeviceEventEmitter.emit(name, payload),
    },
    search: options.search,
    seconds: options.seconds ?? DEFAULT_SECONDS,
  });
  const player = onFirstCall(async () => {
    const [video, standIn] = await Promise.all([import('./advert-video'), import('./stand-in')]);
    const post = options.fetch ?? ((url, init) => fetch(url, init));
    const network = options.standIn && standIn.createStandIn(options.standIn, post);
    return video.createVideoPlayer({ ...videoOptions(), reportReward: network?.reportReward });
  });
  const play = (advert: AdvertOptions) => player().then((playVideo) => playVideo(advert));
  const playReward = (advert: AdvertOptions) => player().then((playVideo) => playVideo(advert, true));

  return {
    NativeApiAdvert: {
      showRewardVideoCSJ: playReward,
      showSplashAdvertCSJ: play,
      showInterstitialCSJ: play,
      showFullVideoCSJ: play,
    },
    NativeAdFeedViewCSJ: ({ style }: NativeAdViewProps<FeedArgs>) => (
      <LazyPromotion style={style} open={options.openPromotion} />
    ),
    NativeAdBannerCSJ: ({ style }: NativeAdViewProps<BannerArgs>) => (
      <LazyPromotion style={style} open={options.openPromotion} />
    ),
  };
}
