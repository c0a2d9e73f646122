// Below the grab buttons of a pack that has not opened yet: "提醒我" (or "已预约", which cancels it) and
// "添加到日历". A reminder needs a login, as the grab does; the service says when the opening is.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { app } from '../../../kernel/app-ref';
import { __UtilsDate } from '../../../kernel/date';
import {
  COLOR_BONUS,
  COLOR_BONUS_LEGIBLE,
  COLOR_FOREGROUND,
  COLOR_LABEL_ON_LIGHT,
} from '../../../kernel/env';
import { lazyModule, tellLoadFailed } from '../../../kernel/lazy-module';
import { logError } from '../../../kernel/log';
import { createStyles } from '../../../kernel/styles';
import { openCalendarEvent } from '../../../system/calendar';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import type { GiftItem } from '../../core/rules/gift-item';
import { useReminders } from '../../data/use-reminders';
import { isRemindable, nextOpening } from './remind-rules';
import { cancelHint, remindHint } from './remind-texts';

/**
 * Offers a reminder and a calendar entry for as long as isRemindable holds for the pack. Each
 * render looks up the kept reminder, which decides between the set and the cancel pill, and asks
 * nextOpening for the calendar time. Setting and cancelling go through useReminders, and their
 * results come back as hints. Nothing here watches the clock, so the row disappears only with a
 * render caused elsewhere, such as the page's refresh.
 */
const calendarEvents = lazyModule(() => import('../../data/calendar-event'));

// The event is written inside the chain too: a platform whose writer cannot run says it failed.
function addToCalendar(item: GiftItem, opening: number): void {
  // Failures have two ends: a module that does not load goes to tellLoadFailed, while anything
  // thrown or rejected after that is logged and shown as a hint by the second handler.
  calendarEvents.use(
    ({ calendarEventOf }) =>
      void Promise.resolve()
        .then(() => calendarEventOf(item, opening))
        .then(({ fileName, text }) => openCalendarEvent(fileName, text))
        .then(
          () => app?.hint('已生成日历提醒，打开即可添加到日历'),
          (e: unknown) => {
            logError('calendar', e);
            app?.hint('添加到日历失败');
          },
        ),
    tellLoadFailed,
  );
}

interface PillProps {
  text: string;
  filled?: boolean;
  onPress: () => void;
}

/**
 * Later entries in the style arrays win, so filled replaces the ground, border and label colour of
 * the base pill.
 */
function Pill({ text, filled, onPress }: PillProps): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, filled && styles.filled, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.text, filled && styles.filledText]}>
        {text}
      </Text>
    </Pressable>
  );
}

export function RemindButtons({ item }: { item: GiftItem }): ReactNode {
  const reminders = useReminders({ load: false });
  const now = __UtilsDate.doGetSvrTime();
  // This return has to stay below useReminders, since a hook must not be skipped on some renders.
  if (!isRemindable(item, now)) return null;
  const reminder = reminders.reminderOf(item.itemId);
  // Undefined hides the calendar pill. That is the case for a repeating pack whose period is over
  // and which has no reminder: its next opening is not known here.
  const opening = nextOpening(item, reminder, now);

  const onSet = () => {
    // The check itself prompts a user who is not logged in, so there is nothing more to say before
    // returning.
    if (!ApkPkgGiftBase.isHasBeenLogin()) return;
    // An empty outcome shows no hint.
    void reminders.set(item).then((outcome) => outcome && app?.hint(remindHint(outcome)));
  };
  const onCancel = () => {
    // A pack without an id is already turned away by isRemindable; the test repeats it so that the
    // type is narrowed for cancel.
    if (!ApkPkgGiftBase.isHasBeenLogin() || item.itemId === undefined) return;
    void reminders.cancel(item.itemId).then((result) => result && app?.hint(cancelHint(result)));
  };

  return (
    <View style={styles.row}>
      {reminder ? (
        <Pill text="已预约" filled onPress={onCancel} />
      ) : (
        <Pill text={reminders.busy ? '预约中…' : '提醒我'} onPress={onSet} />
      )}
      {opening === undefined ? null : <Pill text="添加到日历" onPress={() => addToCalendar(item, opening)} />}
    </View>
  );
}

const styles = createStyles({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 15, paddingTop: 12 },
  pill: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLOR_BONUS_LEGIBLE,
    backgroundColor: COLOR_FOREGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: COLOR_BONUS, borderColor: COLOR_BONUS },
  pressed: { opacity: 0.8 },
  text: { fontSize: 16, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE },
  filledText: { color: COLOR_LABEL_ON_LIGHT },
});
