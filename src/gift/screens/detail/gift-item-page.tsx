// One gift on offer, and where it is grabbed: header row, banner, description, countdown or grab
// result, the grab button, and similar gifts.
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { doApiCall } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { __UtilsDate } from '../../../kernel/date';
import {
  COLOR_BONUS_LEGIBLE,
  COLOR_FOREGROUND,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  EMPTY_FN,
} from '../../../kernel/env';
import { logError } from '../../../kernel/log';
import { createStyles } from '../../../kernel/styles';
import { TableCell } from '../../../shell/table-cell';
import { ADV_BANNER_PAGE_ITEM } from '../../core/adverts/advert-placements';
import { AdvertBannerView } from '../../core/adverts/advert-views';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import { TYPE_COIN, type GiftItem } from '../../core/rules/gift-item';
import { giftsOf } from '../../data/gift-lists';
import { useGrab } from '../../data/use-grab';
import { useSimilarGifts } from '../../data/use-similar-gifts';
import { GiftListItem } from '../list/gift-list-item';
import { SimilarGiftsPage } from '../list/similar-gifts-page';
import { DescSection } from './desc-section';
import { GrabButtons } from './grab-buttons';
import { mainButtonFor } from './grab-button-table';
import { GRAB_NOTICES } from './grab-notices';
import { GrabStatusArea } from './grab-status-area';
import { RemindButtons } from './remind-buttons';

/**
 * Draws one pack's page as the header handed to SimilarGiftsPage, and redraws it as server time
 * passes. Each render asks mainButtonFor for the button, from the grab status and the server clock
 * of that moment, so no button state is stored that could go stale. The timers only force a new
 * render. A press runs onMain, which follows the action chosen by the same render. Status and
 * failure lines come from useGrab and reach GrabStatusArea as well.
 */
const REFRESH_MS = 60000;
const FULL_VIDEO = 'adv_gift_full_video';

export interface GiftItemPageProps {
  item: GiftItem;
}

/**
 * The word 礼包 is appended only when the title lacks it: "王者" gives "更多【王者】礼包", while "新手礼包" stays
 * "更多【新手礼包】". A missing name leaves the brackets empty.
 */
export function moreGiftsTitle(groupName: string | undefined): string {
  const title = `更多【${groupName ?? ''}】`;
  return title.includes('礼包') ? title : `${title}礼包`;
}

// The minute refresh, the refresh at the period's end, and the full-screen advert of each opening.
function usePageTimers(item: GiftItem, refresh: () => void): void {
  useEffect(() => {
    const every = setInterval(refresh, REFRESH_MS);
    // Measured against server time, the clock the button is decided by. A pack without an end
    // gives 0, and an end already past is clamped to 0 below, so both just cause one early
    // refresh. An end 90 s away is redrawn at 90 s instead of waiting for the minute tick at 120
    // s.
    const end = typeof item.timeEnd === 'number' ? item.timeEnd - __UtilsDate.doGetSvrTime() : 0;
    const atEnd = setTimeout(refresh, Math.max(0, end));
    // Even with a delay of 0 this runs after the effect has returned, so leaving or changing the
    // item before then cancels the advert. The catch keeps a failed advert call from escaping the
    // timer callback.
    const advert = setTimeout(() => {
      try {
        doApiCall('api_advert_action_show', { key: FULL_VIDEO, refId: item.itemId });
      } catch (e) {
        logError('api_advert_action_show', FULL_VIDEO, e);
      }
    }, 0);
    // The dispatch from useReducer is stable, so only another item object tears the three timers
    // down and starts them again, advert included.
    return () => {
      clearInterval(every);
      clearTimeout(atEnd);
      clearTimeout(advert);
    };
  }, [item, refresh]);
}

export function GiftItemPage({ item }: GiftItemPageProps): ReactNode {
  // The count itself is never read; raising it is just a way to render again with a newer server
  // time.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const descTexts = useMemo(() => ApkPkgGiftBase.parseItemDesc(item), [item]);
  // A coin pack passes undefined instead of skipping the call, because hooks must run on every
  // render.
  const guest = giftsOf(useSimilarGifts(item.typeKey === TYPE_COIN ? undefined : item, false));
  const { status, textsFail, grab } = useGrab(item, GRAB_NOTICES);
  usePageTimers(item, refresh);

  const button = mainButtonFor(item, status, __UtilsDate.doGetSvrTime());
  // A coin-flash pack turns grabbable in the last seconds of its period, with no press to redraw it.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // There is no dependency list on purpose: after each render the old timer is dropped and the
  // delay is taken from the newest button. With 12000 ms left in the period, reRenderIn is 12000 -
  // 5000 = 7000.
  useEffect(() => {
    clearTimeout(flashTimer.current);
    if (button.reRenderIn !== undefined) flashTimer.current = setTimeout(refresh, button.reRenderIn);
  });
  // The effect above returns no cleanup, so this one cancels the last pending timer on unmount.
  useEffect(() => () => clearTimeout(flashTimer.current), []);

  // The my_gift case opens nothing without a login, and hint repeats the button's own label as a
  // message.
  const onMain = () => {
    switch (button.action) {
      case 'my_gift':
        if (ApkPkgGiftBase.isHasBeenLogin()) doApiCall('api_base_page_my_gift');
        return;
      case 'back':
        app?.goBack();
        return;
      case 'hint':
        app?.hint(button.text);
        return;
      case 'grab':
        grab();
        return;
      case 'none':
        return;
    }
  };

  // The link to the rest of the group needs the group.
  const groupId = item.groupId;
  // The group link is left out for coin packs and for packs without a group id. Copying the id
  // into a const keeps it narrowed to a defined value inside the onPress closure, which reading
  // item.groupId there would not.
  const header = (
    <View>
      <GiftListItem item={item} viewModule numberOfLines={10} onPress={EMPTY_FN} />
      <AdvertBannerView advertKey={ADV_BANNER_PAGE_ITEM} refId={item.itemId} />
      {item.typeKey === TYPE_COIN || groupId === undefined ? null : (
        <TableCell
          title={moreGiftsTitle(item.groupName)}
          textStyle={{ color: COLOR_BONUS_LEGIBLE }}
          icon={GIFT_IMG.fire}
          iconStyle={styles.fire}
          isLast
          onPress={() => doApiCall('api_gift_page_group', { ...item, groupId })}
        />
      )}
      <DescSection title="礼包说明" lines={descTexts} />
      <View style={styles.panel}>
        <GrabStatusArea item={item} status={status} textsFail={textsFail} />
        <GrabButtons
          text={button.text}
          color={button.color}
          disabled={button.action === 'none'}
          onPress={onMain}
          onEarn={() => doApiCall('api_gift_page_earn')}
        />
        <RemindButtons item={item} />
      </View>
      {guest.length > 0 ? <Text style={styles.guestTitle}>猜你喜欢</Text> : null}
    </View>
  );

  return <SimilarGiftsPage title={item.groupName} header={header} guest={guest} />;
}

const styles = createStyles({
  fire: { width: 20, height: 20, borderRadius: 0 },
  panel: { backgroundColor: COLOR_FOREGROUND, marginTop: 10, paddingBottom: 16 },
  guestTitle: {
    fontSize: 15,
    color: COLOR_HINT_LEGIBLE_ON_BACKGROUND,
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 8,
  },
});
