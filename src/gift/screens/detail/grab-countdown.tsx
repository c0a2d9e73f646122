// The countdown of the detail page: to the opening, or to the end of the open period.
import { useEffect, useReducer, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { __UtilsDate } from '../../../kernel/date';
import { COLOR_BONUS_LEGIBLE_LARGE, COLOR_HINT_LEGIBLE, COLOR_RED, ITEM_MS_5MIN } from '../../../kernel/env';
import { FLASH_WINDOW_MS } from './grab-button-table';
import { createStyles } from '../../../kernel/styles';

/**
 * Shows the time left and redraws it every second until nothing is left. On each render
 * GrabCountdown passes the server time to countdownText, which picks the target and the wording.
 * The result's kind then decides the colour, or the closing message, and whether another tick is
 * scheduled.
 */
const REFRESH_MS = 1000;
// The clock is large text (24 bold): 3:1 is enough, and COLOR_RED has it.
const COLOR_AMBER = COLOR_BONUS_LEGIBLE_LARGE;

export interface GrabCountdownProps {
  /** The pack's `time`: start of its current period. */
  timeStart?: number;
  timeEnd?: number;
  itemId?: string | number;
}

/**
 * The over variant has no text, so the type makes callers check kind before reading it.
 */
export type CountdownText = { kind: 'flash' | 'clock'; text: string } | { kind: 'over' };

export function countdownText(
  { timeStart, timeEnd, itemId }: GrabCountdownProps,
  now: number,
): CountdownText {
  let left: number;
  let suffix: string;
  // At the exact start time the comparison fails and the count switches to the end of the period.
  if (typeof timeStart === 'number' && timeStart > now) {
    left = timeStart - now;
    suffix = '后开抢';
  } else {
    // Without an end the period is taken as one day from its start. With neither time the result
    // is NaN, which ends as over further down.
    const end = timeEnd ?? (typeof timeStart === 'number' ? timeStart + __UtilsDate.DayMilliseconds : NaN);
    left = end - now;
    suffix = '后结束';
  }
  // For the coin-flash pack the target is the start of its grab window: 65000 ms left are shown as
  // 60000 ms to the opening. From 5000 ms down it falls through to the ordinary clock.
  if (itemId === ITEM_MS_5MIN && left > FLASH_WINDOW_MS) {
    const t = __UtilsDate.parseTimeLeft(left - FLASH_WINDOW_MS);
    return { kind: 'flash', text: `${t.min}分${t.sec}秒后开抢` };
  }
  // Written as a negation so that NaN is caught too; left <= 0 would let it through.
  if (!(left > 0)) return { kind: 'over' };
  const t = __UtilsDate.parseTimeLeft(left);
  const days = t.days > 0 ? `${t.days}天` : '';
  return { kind: 'clock', text: `${days}${t.hours}:${t.min}:${t.sec} ${suffix}` };
}

export function GrabCountdown(props: GrabCountdownProps): ReactNode {
  // The tick is a dependency of the effect below. Without it the effect would not run again after
  // a refresh, and the clock would stop after one step.
  const [tick, refresh] = useReducer((n: number) => n + 1, 0);
  const shown = countdownText(props, __UtilsDate.doGetSvrTime());
  const ticking = shown.kind !== 'over';

  // One pending refresh at a time: each render replaces it, unmounting cancels it.
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setTimeout(refresh, REFRESH_MS);
    return () => clearTimeout(timer);
  }, [tick, ticking, props.timeStart, props.timeEnd]);

  if (shown.kind === 'over') {
    return (
      <View style={styles.box}>
        <Text style={styles.overTitle}>抢礼已结束，请留意下次开抢时间</Text>
        <Text style={styles.overNote}>开抢时间可看礼包说明</Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={[styles.clock, { color: shown.kind === 'flash' ? COLOR_RED : COLOR_AMBER }]}>
        {shown.text}
      </Text>
    </View>
  );
}

const styles = createStyles({
  box: { alignItems: 'center', paddingVertical: 18 },
  clock: { fontSize: 24, fontWeight: 'bold' },
  overTitle: { fontSize: 16, fontWeight: 'bold', color: COLOR_HINT_LEGIBLE, textAlign: 'center' },
  overNote: { fontSize: 14, color: COLOR_HINT_LEGIBLE, marginTop: 6, textAlign: 'center' },
});
