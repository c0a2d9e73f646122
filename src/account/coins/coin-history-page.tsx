// The user's coins: now and in total, the warning about inactive accounts, and the latest records. The
// records kept from the last visit show at once and give way to the server's answer.
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, View } from 'react-native';
import { GIFT_IMG } from '../../assets/apps/gift/img';
import {
  COLOR_BACKGROUND,
  COLOR_BONUS,
  COLOR_BONUS_LEGIBLE_LARGE,
  COLOR_FOREGROUND,
  COLOR_HINT_LEGIBLE,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_RED_LEGIBLE,
  ENV_WIDTH,
} from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import { useStoreMine } from '../../gift/data/use-mine';
import { PageTitleBar } from '../../utils/page-title-bar';
import { useCoinHistory } from '../data/coin-history';
import { coinFooter, coinRecordTexts, type CoinRecord } from './coin-texts';

/**
 * The wording comes whole from coinRecordTexts, including the sign of the amount and the default
 * label, so this only lays it out. The description takes the free width and is cut to one line,
 * which keeps the time visible beside it.
 */
function RecordCard({ record }: { record: CoinRecord }): ReactNode {
  const texts = coinRecordTexts(record);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Image source={GIFT_IMG.icon_coin} style={styles.coin} />
        <Text style={styles.label}>{texts.label}</Text>
      </View>
      <Text style={styles.amount}>{texts.amount}</Text>
      <View style={styles.cardFoot}>
        <Text style={[styles.grey, styles.desc]} numberOfLines={1}>
          {texts.desc}
        </Text>
        <Text style={styles.grey}>{texts.time}</Text>
      </View>
    </View>
  );
}

export function CoinHistoryPage(): ReactNode {
  // The totals are read from the store, not from the answer itself. An accepted answer updates
  // them there, and this page then draws the new numbers.
  const mine = useStoreMine();
  // The records and the result are separate on purpose: the records may be those kept from the
  // last visit while the result is still pending, so the list must not wait for `result`.
  const { records, result } = useCoinHistory();
  // The totals wait for this visit's answer: a refused or failed one keeps the spinner.
  const loading = result.kind !== 'data';

  // The closing line depends on how many records there are, and a falsy result draws nothing: a
  // list of two has none. The number of records also decides between the list and the notice that
  // there are none.
  const footer = coinFooter(records.length);
  // In both totals `??` turns only a missing value into 0. The record cards can use their index as
  // key because they hold no state and the list is replaced as a whole.
  return (
    <View style={styles.page}>
      <PageTitleBar title="我的金币" buttonBack />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Image source={GIFT_IMG.icon_coin} style={styles.coin} />
            <Text style={[styles.label, styles.bold]}>当前金币数量</Text>
          </View>
          {loading ? (
            <ActivityIndicator style={styles.spinner} color={COLOR_BONUS} accessibilityLabel="加载中" />
          ) : (
            <Text style={styles.amount}>{`${String(mine.countCoin ?? 0)}金币`}</Text>
          )}
          <Text style={[styles.grey, styles.centre]}>{`历史累积金币${String(mine.countCoinHis ?? 0)}`}</Text>
          <Text style={styles.warning}>注意：超过15天不活跃的账号金币会清零</Text>
        </View>
        <Text style={[styles.greyOnPage, styles.separator]}>------ 最近金币记录 ------</Text>
        {records.length === 0 ? (
          <View style={styles.empty}>
            <Image source={GIFT_IMG.icon_coin} style={styles.emptyCoin} />
            <Text style={styles.greyOnPage}>还没有金币记录</Text>
          </View>
        ) : (
          records.map((record, i) => <RecordCard key={i} record={record} />)
        )}
        {footer ? <Text style={[styles.greyOnPage, styles.separator]}>{footer}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The hint text has two greys because it stands on two backgrounds: `grey` is for text inside a
 * card and `greyOnPage` for text directly on the page, so moving a line from one to the other
 * means changing its style too. The coin of the empty notice is sized from ENV_WIDTH when the
 * module loads: 120 on a screen 400 wide.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  scroll: { flex: 1 },
  column: { paddingBottom: 20 },
  card: {
    backgroundColor: COLOR_FOREGROUND,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
    padding: 12,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: 20, height: 20, marginRight: 6 },
  label: { fontSize: 15, color: '#333333' },
  bold: { fontWeight: 'bold' },
  amount: {
    fontSize: 30,
    fontWeight: 'bold',
    color: COLOR_BONUS_LEGIBLE_LARGE,
    textAlign: 'center',
    marginVertical: 8,
  },
  spinner: { marginVertical: 14 },
  cardFoot: { flexDirection: 'row', justifyContent: 'space-between' },
  desc: { flex: 1, marginRight: 10 },
  grey: { fontSize: 13, color: COLOR_HINT_LEGIBLE },
  greyOnPage: { fontSize: 13, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND },
  centre: { textAlign: 'center' },
  warning: { fontSize: 13, color: COLOR_RED_LEGIBLE, textAlign: 'center', marginTop: 4 },
  separator: { textAlign: 'center', marginTop: 16 },
  empty: { alignItems: 'center', marginTop: 20 },
  emptyCoin: { width: ENV_WIDTH * 0.3, height: ENV_WIDTH * 0.3, marginBottom: 10, opacity: 0.6 },
});
