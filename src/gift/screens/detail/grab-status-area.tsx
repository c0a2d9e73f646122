// What the detail page says above its buttons: the grab under way, its result, sold out, or the countdown.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { COLOR_HINT_LEGIBLE, COLOR_RED, COLOR_RED_LEGIBLE } from '../../../kernel/env';
import type { GiftItem } from '../../core/rules/gift-item';
import type { GrabStatus } from '../../data/use-grab';
import { GrabCountdown } from './grab-countdown';
import { createStyles } from '../../../kernel/styles';

/**
 * Picks a single view for the area above the buttons and wraps it in a view with a fixed test id.
 * The order of the checks in statusOf sets the priority: a running or finished grab comes before
 * stock, and stock before the countdown. So a user who has just won the last pack sees the success
 * lines, not the sold-out text.
 */
const DONE_LINES = ['恭喜！抢礼包成功', '礼包已经放到个人中心', '你可以点击下面的按钮', '去"我的礼包"查看'];
const FAIL_LINES = ['抢礼包失败', '发生未知错误'];

export interface GrabStatusAreaProps {
  item: GiftItem;
  status: GrabStatus;
  /**
   * Null selects FAIL_LINES. An empty array is not null and would draw no lines at all.
   */
  textsFail: readonly string[] | null;
}

/**
 * The index serves as key because lines may repeat and the texts hold no state.
 */
function RedLines({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <View style={styles.box}>
      {lines.map((line, i) => (
        <Text key={i} style={styles.red}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function GrabStatusArea(props: GrabStatusAreaProps): ReactNode {
  return <View testID="grab-status">{statusOf(props)}</View>;
}

function statusOf({ item, status, textsFail }: GrabStatusAreaProps): ReactNode {
  // While this view replaces the countdown, the countdown is unmounted and its timer is cancelled.
  if (status === 'busy') {
    return (
      <View style={styles.box}>
        <ActivityIndicator size="large" color={COLOR_RED} style={styles.spinner} />
        <Text style={styles.grey}>正在抢礼包</Text>
      </View>
    );
  }
  if (status === 'done') return <RedLines lines={DONE_LINES} />;
  if (status === 'fail') return <RedLines lines={textsFail ?? FAIL_LINES} />;
  // A missing count does not mean sold out: 0 shows this text, undefined goes on to the countdown.
  if (typeof item.countLeft === 'number' && item.countLeft <= 0) {
    return (
      <View style={styles.box}>
        <Text style={[styles.grey, styles.bold]}>已被抢完，请留意下次开抢时间</Text>
        <Text style={styles.grey}>开抢时间可看礼包说明</Text>
      </View>
    );
  }
  // The start handed over is item.time, not item.timeStart.
  return <GrabCountdown timeStart={item.time} timeEnd={item.timeEnd} itemId={item.itemId} />;
}

const styles = createStyles({
  box: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: 15 },
  spinner: { transform: [{ scale: 2 }], marginVertical: 18 },
  red: { color: COLOR_RED_LEGIBLE, fontWeight: 'bold', fontSize: 16, lineHeight: 26, textAlign: 'center' },
  grey: { color: COLOR_HINT_LEGIBLE, fontSize: 14, lineHeight: 22, textAlign: 'center' },
  bold: { fontWeight: 'bold', fontSize: 16 },
});
