// Every advert placement with the operation that shows it and the settings passed to the network. Code
// ids are build settings; the two feed placements share one.
import { getCfgValue } from '../../../system/config';
import type { NativeAdvertAction } from './advert-host';

export interface PlacementEntry {
  codeId: string;
  rewardCount?: number;
  directDownloadFlag: 'Y';
  nativeAction?: NativeAdvertAction;
  withHint?: 1;
  sizeRate?: number;
}

/** Stands in for a missing reference or user id; the server receives it as it is. */
export const ADVERT_NONE = 'none';

export const ADV_CHECK_IN = 'adv_gift_check_in';
export const ADV_COIN_EARN = 'adv_gift_coin_earn';
export const ADV_BANNER_PAGE_ITEM = 'adv_gift_banner_page_item';
export const ADV_FEED_PACK_ITEM = 'adv_gift_feed_pack_item';

interface PlacementRow {
  key: string;
  codeKey: string;
  entry: Omit<PlacementEntry, 'codeId' | 'directDownloadFlag'>;
}

const REWARD = 100;

const ROWS: readonly PlacementRow[] = [
  {
    key: ADV_CHECK_IN,
    codeKey: 'cfg_advert_code_check_in',
    entry: { nativeAction: 'showRewardVideoCSJ', withHint: 1, rewardCount: REWARD },
  },
  {
    key: ADV_COIN_EARN,
    codeKey: 'cfg_advert_code_coin_earn',
    entry: { nativeAction: 'showRewardVideoCSJ', withHint: 1, rewardCount: REWARD },
  },
  {
    key: 'adv_gift_splash_view',
    codeKey: 'cfg_advert_code_splash_view',
    entry: { nativeAction: 'showSplashAdvertCSJ', rewardCount: REWARD },
  },
  {
    key: 'adv_gift_interstitial',
    codeKey: 'cfg_advert_code_interstitial',
    entry: { nativeAction: 'showInterstitialCSJ', rewardCount: REWARD },
  },
  {
    key: 'adv_gift_full_video',
    codeKey: 'cfg_advert_code_full_video',
    entry: { nativeAction: 'showFullVideoCSJ', rewardCount: REWARD },
  },
  { key: 'adv_gift_pack_feed', codeKey: 'cfg_advert_code_feed_pack_item', entry: { rewardCount: REWARD } },
  { key: ADV_BANNER_PAGE_ITEM, codeKey: 'cfg_advert_code_banner_page_item', entry: { sizeRate: 0.5 } },
  { key: ADV_FEED_PACK_ITEM, codeKey: 'cfg_advert_code_feed_pack_item', entry: {} },
];

/** Placement keys in table order. */
export const PLACEMENT_KEYS: readonly string[] = ROWS.map((row) => row.key);

/** The placement's entries, tried in order; undefined for a key that is not a placement. */
export function placementEntries(key: string): PlacementEntry[] | undefined {
  const row = ROWS.find((candidate) => candidate.key === key);
  if (!row) return undefined;
  const codeId = getCfgValue(row.codeKey) ?? '';
  return [{ codeId, directDownloadFlag: 'Y', ...row.entry }];
}
