// The ways of earning coins: inviting friends, the daily check-in, reward videos, and the coin-flash
// pack. It is the home frame's second tab, and a page of its own (with a back button) from the gift pages.
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { doApiCall } from '../../../kernel/actions';
import { doNotice } from '../../../kernel/diagnostics';
import { COLOR_BACKGROUND, COLOR_HINT_LEGIBLE_ON_BACKGROUND } from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import { ADV_COIN_EARN } from '../../core/adverts/advert-placements';
import { ADV_LIST_ALL } from '../../core/adverts/advert-show';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import { GiftListItem } from '../list/gift-list-item';
import { EarnTile, EarnTileLines } from './earn-tile';

export const ADVERT_LIMIT_LINES = ['看广告赚金币的方式', '一天只能看20次', '建议换种方式赚金币'];

const openInvite = () => doApiCall('api_base_page_my_invite');

function openCheckIn(): void {
  if (ApkPkgGiftBase.isHasBeenLogin()) doApiCall('api_gift_layer_check_in');
}

// The daily limit comes first: it is told even to a user who is not logged in.
function watchAdvert(): void {
  if (ApkPkgGiftBase.isCoinEarnByAdvertTooMuch()) {
    doNotice({ texts: ADVERT_LIMIT_LINES });
    return;
  }
  if (ApkPkgGiftBase.isHasBeenLogin()) doApiCall('api_advert_action_show', { key: ADV_COIN_EARN });
}

function listAdverts(): void {
  doApiCall('api_advert_action_show', { key: ADV_LIST_ALL });
}

export interface EarnCoinPageProps {
  /** Set when the page was opened by its action rather than as the home tab. */
  withBack?: boolean;
  buttonBack?: boolean;
}

export function EarnCoinPage({ withBack, buttonBack }: EarnCoinPageProps): ReactNode {
  logDebug('#【Render】Gift.HomeMain');
  return (
    <View style={styles.page}>
      <PageTitleBar title="轻轻松，赚金币" style={styles.bar} buttonBack={Boolean(withBack || buttonBack)} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.heading}>轻轻松赚金币</Text>
        <EarnTileLines>
          <EarnTile name="邀请好友" subText="赚金币" picture={GIFT_IMG.icon_invite} onPress={openInvite} />
          <EarnTile name="每日签到" subText="赚金币" picture={GIFT_IMG.icon_checkin} onPress={openCheckIn} />
          <EarnTile
            name="去看广告"
            subText="赚金币"
            picture={GIFT_IMG.icon_advert}
            onPress={watchAdvert}
            onLongPress={listAdverts}
          />
        </EarnTileLines>
        <Text style={[styles.heading, styles.packHeading]}>抢金币大礼包</Text>
        {ApkPkgGiftBase.getCoinPackage().map((item) => (
          <GiftListItem key={String(item.itemId)} item={item} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  bar: { backgroundColor: COLOR_BACKGROUND },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  heading: { marginTop: 15, marginLeft: 12, fontSize: 14, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND },
  packHeading: { marginTop: 20, marginBottom: 10 },
});
