// A grabbed gift with its redeem code: hidden until the first copy, which the server is told of.
import { useMemo, useReducer, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { doApiCall } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { doArticleShow } from '../../../kernel/diagnostics';
import {
  COLOR_BONUS_LEGIBLE,
  COLOR_FOREGROUND,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_RED_LEGIBLE,
  EMPTY_FN,
} from '../../../kernel/env';
import { logError } from '../../../kernel/log';
import { createStyles } from '../../../kernel/styles';
import { copyToClipboard } from '../../../system/clipboard';
import { TableCell } from '../../../shell/table-cell';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import type { GiftItem } from '../../core/rules/gift-item';
import { reportCashView } from '../../data/cash-view';
import { giftsOf } from '../../data/gift-lists';
import { useSimilarGifts } from '../../data/use-similar-gifts';
import { useStoreMine } from '../../data/use-mine';
import { DescSection } from '../detail/desc-section';
import { COLOR_GREY } from '../detail/grab-button-table';
import { GrabButtons } from '../detail/grab-buttons';
import { GiftListItem } from '../list/gift-list-item';
import { SimilarGiftsPage } from '../list/similar-gifts-page';
import { CashStatusArea } from './cash-status-area';

export interface GiftCashPageProps {
  item: GiftItem;
}

/**
 * The cash types for which a 'Y' flag closes the gift; a 'Y' on another type, such as cash_game,
 * leaves the code open to copy.
 */
const PUBLIC_ACCOUNT_CODES = ['cash_direct', 'cash_replace'];

/**
 * Null means the code is still shown. 'X' closes a gift of every type, so it is tested first: 'X'
 * gives 已被回收, 'Y' with cash_direct gives 已兑换, 'Y' with cash_game gives null.
 */
export function closeTextOf(item: GiftItem): string | null {
  if (item.cashFlag === 'X') return '已被回收';
  // A missing cashType becomes '', which is not in the list, so such a gift stays open.
  if (item.cashFlag === 'Y' && PUBLIC_ACCOUNT_CODES.includes(item.cashType ?? '')) return '已兑换';
  return null;
}

export function GiftCashPage({ item }: GiftCashPageProps): ReactNode {
  // The first copy changes the item in place, which React cannot notice; counting up is what makes
  // the page draw again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Keyed on the item object itself, so the flag changed in place by a copy does not parse the
  // lines again.
  const descTexts = useMemo(() => ApkPkgGiftBase.parseItemDesc(item), [item]);
  const descTextsCash = useMemo(() => ApkPkgGiftBase.parseItemDescCash(item), [item]);
  // Fixed for the page's life: a code redeemed meanwhile shows closed on the next opening.
  const [closeText] = useState(() => closeTextOf(item));
  // With true, adverts are boxed in among the gifts, so this list can be longer than the gifts
  // alone: five gifts come with one advert entry.
  const guest = giftsOf(useSimilarGifts(item, true));
  const mine = useStoreMine();

  // Shared by the code box and the button below. Hint and copy run at every press, the rest only
  // at the first one of a code never copied.
  const doCopyAction = () => {
    app?.hint('兑换码已复制');
    // Not awaited: a failed copy is logged, and the steps below run all the same.
    copyToClipboard(item.cashValueText ?? '').catch((e: unknown) => logError('copy the redeem code', e));
    // Keeps the report to one: the first press finds 'N' and leaves 'V', so a second press ends
    // here.
    if (item.cashFlag !== 'N') return;
    // The record is the one the list row holds, so the row sees the copy too.
    item.cashFlag = 'V';
    // Draws the page with 'V', so the status area swaps the stars for the code and its first line
    // to 已被复制过.
    refresh();
    // Without a packId there is nothing to report the copy under, but the code is uncovered all
    // the same.
    if (item.packId !== undefined) reportCashView(mine.userId, item.packId);
  };

  const showCashHelp = () => doArticleShow('gift/about_cash');

  // A closed gift keeps its button, grey and with the close text, and a press on it only hints.
  // The status area has no code box then, so nothing on the page can copy.
  const header = (
    <View>
      <GiftListItem item={item} viewModule numberOfLines={10} onPress={EMPTY_FN} />
      <View style={styles.cell}>
        <TableCell
          title="详细兑换说明"
          textStyle={{ color: COLOR_BONUS_LEGIBLE }}
          isLast
          onPress={showCashHelp}
        />
      </View>
      <DescSection title="礼包说明" lines={descTexts} />
      <DescSection title="兑换说明" lines={descTextsCash} />
      <View style={styles.panel}>
        <CashStatusArea
          closeText={closeText}
          cashFlag={item.cashFlag}
          code={item.cashValueText ?? ''}
          onCopy={doCopyAction}
        />
        <GrabButtons
          text={closeText ?? '复制兑换码'}
          color={closeText === null ? COLOR_RED_LEGIBLE : COLOR_GREY}
          onPress={closeText === null ? doCopyAction : () => app?.hint(`该礼包${closeText}`)}
          onEarn={() => doApiCall('api_gift_page_earn')}
        />
      </View>
      {guest.length > 0 ? <Text style={styles.guestTitle}>猜你喜欢</Text> : <View style={styles.blank} />}
    </View>
  );

  return <SimilarGiftsPage title={item.groupName} header={header} guest={guest} />;
}

const styles = createStyles({
  cell: { marginTop: 10 },
  panel: { backgroundColor: COLOR_FOREGROUND, marginTop: 10, paddingBottom: 16 },
  guestTitle: {
    fontSize: 15,
    color: COLOR_HINT_LEGIBLE_ON_BACKGROUND,
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 8,
  },
  blank: { height: 50 },
});
