// The adverts embedded in pages: a feed advert inside gift lists and a banner on the gift detail page.
import React, { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { ENV_ACTIVE, ENV_WIDTH, type Mine } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { hasUserId } from '../../../store/slice-fields';
import { advertHost } from './advert-host';
import { ADVERT_NONE, placementEntries } from './advert-placements';
import { ApkPkgGiftBase } from '../rules/gift-base';
import { useStoreMine } from '../../data/use-mine';

/**
 * Draws the adverts that sit inside pages, using the view components of the installed network.
 * Both kinds look up their placement, work out a size and pass the network the same set of
 * arguments, with the user taken from the store so that a login or logout redraws them. The feed
 * adds a refresh count, raised by a timer while its list is on view. Without a network each leaves
 * an empty box of its size.
 */
export const FEED_HEIGHT = 140;
export const FEED_REFRESH_MS = 120000;

function userText(mine: Mine): string {
  return hasUserId(mine) ? String(mine.userId) : ADVERT_NONE;
}

/**
 * Only missing or empty references become `none`; a reference of 0 is kept as the text 0.
 */
function refText(refId: unknown): string {
  return refId === undefined || refId === null || refId === '' ? ADVERT_NONE : String(refId);
}

/**
 * Only the first entry counts here. An unknown key gives undefined, which the callers turn into an
 * empty code id or a rate of 0.
 */
function placementOf(advertKey: string) {
  return placementEntries(advertKey)?.[0];
}

/** What the advert network is told for one embedded advert of this size, shown to `mine`. */
function advertArgs(advertKey: string, size: { width: number; height: number }, refId: unknown, mine: Mine) {
  return {
    codeId: placementOf(advertKey)?.codeId ?? '',
    ...size,
    refId: refText(refId),
    userId: userText(mine),
    key: advertKey,
  };
}

export interface AdvertFeedViewProps {
  advertKey: string;
  refId?: unknown;
  groupId?: unknown;
}

export function AdvertFeedView({ advertKey, refId, groupId }: AdvertFeedViewProps) {
  const mine = useStoreMine();
  const [refreshIndex, setRefreshIndex] = useState(1);
  useEffect(() => {
    // Only the list on screen, in the foreground, is worth a new advert.
    const timer = setInterval(() => {
      // The flag and the list on view are read at each tick, so neither belongs in the effect's
      // dependencies. The group id may come as text, hence the conversion: '12' matches list 12.
      // The updater form is needed because this callback outlives the render that made it.
      if (ENV_ACTIVE && ApkPkgGiftBase.groupOnView === Number(groupId)) setRefreshIndex((n) => n + 1);
    }, FEED_REFRESH_MS);
    // A new group id also clears the old timer and starts a full period again, while the refresh
    // count carries on.
    return () => clearInterval(timer);
  }, [groupId]);
  const size = { width: ENV_WIDTH, height: FEED_HEIGHT };
  const Feed = advertHost()?.NativeAdFeedViewCSJ;
  return (
    <View style={[styles.box, size]}>
      {Feed ? (
        <Feed style={size} args={{ ...advertArgs(advertKey, size, refId, mine), refreshIndex }} />
      ) : null}
    </View>
  );
}

export interface AdvertBannerViewProps {
  advertKey: string;
  refId?: unknown;
  style?: ViewStyle;
}

/**
 * The height follows from the width by the placement's rate: 390 at 0.5 gives 195. A placement
 * without a rate gets height 0.
 */
export function bannerSize(advertKey: string, width?: number): { width: number; height: number } {
  const w = width ?? ENV_WIDTH;
  return { width: w, height: w * (placementOf(advertKey)?.sizeRate ?? 0) };
}

export function AdvertBannerView({ advertKey, refId, style }: AdvertBannerViewProps) {
  const mine = useStoreMine();
  // Only a numeric width can be multiplied; a percentage or a missing width falls back to the
  // window's width.
  const width = typeof style?.width === 'number' ? style.width : undefined;
  const size = bannerSize(advertKey, width);
  const Banner = advertHost()?.NativeAdBannerCSJ;
  // Keeps the banner's space on the page when no network is installed.
  if (!Banner) return <View style={[style, size]} />;
  return <Banner style={[style, size]} args={advertArgs(advertKey, size, refId, mine)} />;
}

const styles = createStyles({ box: { backgroundColor: '#ffffff' } });
