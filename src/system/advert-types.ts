// The advert network of the device: its module for full-screen adverts and its two embedded views, as
// every host (a phone's native modules, the browser's simulated network) offers them.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What an advert operation is given: the placement entry plus who asked and for what. */
export interface AdvertOptions {
  codeId: string;
  directDownloadFlag: string;
  rewardCount?: number;
  nativeAction?: string;
  withHint?: number;
  sizeRate?: number;
  key: string;
  userId: string;
  refId: string;
}

export type AdvertOperation = (options: AdvertOptions) => Promise<unknown>;

export type NativeAdvertAction =
  'showRewardVideoCSJ' | 'showSplashAdvertCSJ' | 'showInterstitialCSJ' | 'showFullVideoCSJ';

/** A reward video settles once it is on screen and rejects when no advert could be loaded. */
export type NativeApiAdvert = Partial<Record<NativeAdvertAction, AdvertOperation>>;

export interface BannerArgs {
  codeId: string;
  width: number;
  height: number;
  refId: string;
  userId: string;
  key: string;
}

/** A new advert is loaded whenever `refreshIndex` changes. */
export interface FeedArgs extends BannerArgs {
  refreshIndex: number;
}

export interface NativeAdViewProps<A> {
  style: StyleProp<ViewStyle>;
  args: A;
}

export interface AdvertHost {
  NativeApiAdvert: NativeApiAdvert;
  NativeAdFeedViewCSJ: ComponentType<NativeAdViewProps<FeedArgs>>;
  NativeAdBannerCSJ: ComponentType<NativeAdViewProps<BannerArgs>>;
}

/** `evt_advert_finish`, as the network's side emits it when a shown advert ends. */
export interface AdvertFinishEvent {
  play_finish?: unknown;
  advert_click?: unknown;
  key: string;
  userId: string;
  refId: string;
  /** The network's transaction id of a reward video (its server callback names the same); absent otherwise. */
  trans_id?: string;
}
