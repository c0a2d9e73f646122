// "我的提醒": the openings the user asked to be reminded of, soonest first, each counting down by server
// time and opening its pack. The kept list shows at once and without a network; where the device will
// not show notices, the page says so above the list.
import { useEffect, useReducer, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { doApiCall } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { __UtilsDate } from '../../../kernel/date';
import {
  COLOR_BACKGROUND,
  COLOR_BONUS_LEGIBLE,
  COLOR_BONUS_LEGIBLE_ON_BACKGROUND,
  COLOR_FOREGROUND,
  COLOR_HINT_LEGIBLE,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_HINT_TEXT,
  COLOR_RED_LEGIBLE_ON_BACKGROUND,
  COLOR_SPLIT,
  ENV_HEIGHT,
  ENV_WIDTH,
} from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import type { RemindItem } from '../../core/answers/remind';
import { useReminders, type Reminders } from '../../data/use-reminders';
import { NOTICES_OFF } from '../detail/remind-texts';
import { GiftListItem } from '../list/gift-list-item';
import { LoadFailedView } from '../list/load-failed-view';
import { openingCountdown } from './remind-countdown';

/**
 * The countdown shows whole seconds, so one redraw a second is enough to keep it moving.
 */
const TICK_MS = 1000;
export const EMPTY_TEXT = '还没有提醒';
export const EMPTY_NOTE = '在礼包详情页点“提醒我”，开抢前1分钟提醒你';
export const KEPT_HINT = '网络不给力，显示的是上次的提醒';

/**
 * `now` comes from the page, so the rows of one render count from the same instant. The press area
 * here is just the bar under the gift item; it hands the whole reminder to the detail page.
 */
function RemindRow({ item, now }: { item: RemindItem; now: number }): ReactNode {
  return (
    <View style={styles.entry}>
      <GiftListItem item={item} />
      <Pressable
        accessibilityRole="button"
        onPress={() => doApiCall('api_gift_page_item', { item })}
        style={styles.bar}
      >
        <Text style={styles.countdown}>{`距开抢 ${openingCountdown(item.remindTime, now)}`}</Text>
        <Text style={styles.ahead}>开抢前1分钟提醒</Text>
      </Pressable>
    </View>
  );
}

/** Where the device will not show the notices: refused, or never asked on this device. */
function NoticeLine({ reminders }: { reminders: Reminders }): ReactNode {
  // After a refusal there is only the text, with no button to ask again.
  if (reminders.permission === 'denied') {
    return <Text style={styles.off}>{NOTICES_OFF}</Text>;
  }
  // Asking is offered for "default" alone; "granted", like any other value, draws nothing.
  if (reminders.permission !== 'default') return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => void reminders.askPermission()} style={styles.ask}>
      <Text style={styles.off}>通知未开启，到时不会弹出提醒</Text>
      <Text style={styles.askText}>开启通知</Text>
    </Pressable>
  );
}

/**
 * Chooses one body from the reminders and the state of the load. The order of the branches
 * matters: reminders at hand win over loading and failure, so a kept list stays on screen while
 * the service is asked and after it fails. Rows are drawn in the order `items` has; nothing is
 * sorted here.
 */
export function RemindPage(): ReactNode {
  const reminders = useReminders({ load: true });
  const { items, result, reload } = reminders;
  // The count itself is never read: raising it makes the page render again, and the render reads
  // the time afresh. React keeps `tick` the same function between renders, so the effect below can
  // run once with no dependencies.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, TICK_MS);
    // Without this the interval would go on firing after the page is closed.
    return () => clearInterval(timer);
  }, []);
  // Both ways of not getting a list are treated alike: a hint over kept reminders, or the retry
  // view when there are none.
  const failed = result.kind === 'refused' || result.kind === 'failed';
  const shownKept = failed && items.length > 0;
  useEffect(() => {
    // Depends on the boolean, so the hint appears when it turns true and not on each one-second
    // render. It can appear again if a later load succeeds and another one fails. `app` is
    // undefined until the root component has published itself.
    if (shownKept) app?.hint(KEPT_HINT);
  }, [shownKept]);

  // Read in the render and not kept in state, so each tick gets the current server time. With
  // server time 10:01:00, an opening at 11:00:00 shows 00:59:00.
  const now = __UtilsDate.doGetSvrTime();
  let body: ReactNode;
  // Tested before `result`: with reminders present, neither the spinner nor the failure view is
  // reached.
  if (items.length > 0) {
    body = (
      <ScrollView style={styles.list}>
        <NoticeLine reminders={reminders} />
        {items.map((item) => (
          <RemindRow key={String(item.itemId)} item={item} now={now} />
        ))}
      </ScrollView>
    );
  } else if (result.kind === 'loading') {
    // Reached only with no reminders to show, so a reload over a kept list draws no spinner.
    body = <ActivityIndicator size="large" color={COLOR_HINT_TEXT} style={styles.spinner} />;
  } else if (failed) {
    body = <LoadFailedView onRetry={reload} top={ENV_HEIGHT * 0.15} />;
  } else {
    // What remains is a load that is neither running nor failed and left no reminders. The notice
    // line belongs to the list body, so it is not shown here.
    body = (
      <View style={styles.empty}>
        <Image source={GIFT_IMG.icon_checkin as ImageSourcePropType} style={styles.emptyIcon} />
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        <Text style={styles.emptyNote}>{EMPTY_NOTE}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <PageTitleBar title="我的提醒" buttonBack />
      {body}
    </View>
  );
}

/**
 * The sizes taken from ENV_HEIGHT and ENV_WIDTH are worked out once, when this module loads, so
 * the window size must be settled before it is imported. `ask` pads only its right side because
 * the `off` text inside it brings its own 15 on the left.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  list: { flex: 1 },
  entry: { marginBottom: 10, backgroundColor: COLOR_FOREGROUND },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: COLOR_SPLIT,
  },
  countdown: { fontSize: 17, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE },
  ahead: { fontSize: 14, color: COLOR_HINT_LEGIBLE },
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 15,
  },
  off: { fontSize: 14, color: COLOR_RED_LEGIBLE_ON_BACKGROUND, paddingHorizontal: 15, paddingVertical: 10 },
  askText: { fontSize: 14, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE_ON_BACKGROUND },
  spinner: { marginTop: ENV_HEIGHT * 0.2, transform: [{ scale: 1.5 }] },
  empty: { alignItems: 'center', paddingTop: ENV_HEIGHT * 0.15, paddingHorizontal: 30 },
  emptyIcon: { width: ENV_WIDTH * 0.3, height: ENV_WIDTH * 0.3 },
  emptyText: { marginTop: 16, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND, fontSize: 15 },
  emptyNote: { marginTop: 8, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND, fontSize: 13, textAlign: 'center' },
});
