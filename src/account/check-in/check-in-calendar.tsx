// The month grid of the check-in card: the weekday header, then one cell per day; past check-ins show a
// coin, coming bonus days show the bonus they pay, and today is framed in red.
import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import type { CheckStatus } from '../../gift/core/rules/check-in';
import { ApkPkgGiftBase } from '../../gift/core/rules/gift-base';
import {
  COLOR_BONUS_LEGIBLE_ON_BACKGROUND,
  COLOR_FOREGROUND,
  COLOR_RED,
  COLOR_TEXT_BLACK,
  ENV_NIGHT,
} from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import { WEEKDAY_HEADERS, dayMark, monthRows, type GridCell } from './month-grid';

/**
 * Chosen once when the module loads, so a later change of the night setting would not recolour the
 * cells.
 */
const DAY_BACKGROUND = ENV_NIGHT ? COLOR_FOREGROUND : '#f1f1f1';

/**
 * The side is the full grid step, margin included. The month counts from 1 and is used for the
 * spoken label; today is a day of the month, compared directly with the cell's day.
 */
interface DayCellProps {
  day: GridCell;
  side: number;
  month: number;
  today: number;
  status: CheckStatus;
}

function DayCell({ day, side, month, today, status }: DayCellProps): ReactNode {
  if (day === null) return <View style={{ width: side, height: side }} />;
  const mark = dayMark(day, today, status);
  const isToday = day === today;
  const label = [
    `${month}月${day}日`,
    isToday ? '今天' : '',
    mark === 'checked' ? '已签到' : '',
    mark === 'bonus' ? `奖励${status.bonusB}金币` : '',
  ]
    .filter(Boolean)
    .join('，');
  return (
    // One picture of the day for a screen reader: its label tells what the coin or the number shows.
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.day, { width: side - 4, height: side - 4 }, isToday && styles.today]}
    >
      {mark === 'bonus' ? (
        <>
          <Image source={ApkPkgGiftBase.ICON_COIN} style={{ width: side / 2, height: side / 2 }} />
          <Text style={styles.dayBonus}>{String(status.bonusB)}</Text>
        </>
      ) : mark === 'checked' ? (
        <Image source={ApkPkgGiftBase.ICON_COIN} style={{ width: side * 0.8, height: side * 0.8 }} />
      ) : (
        <Text style={styles.dayNumber}>{String(day)}</Text>
      )}
    </View>
  );
}

/**
 * The date and the status should be taken at the same moment, since the marks compare one with the
 * other.
 */
export interface CheckInCalendarProps {
  today: Date;
  status: CheckStatus;
  /** Side of one cell: the grid is seven of them wide. */
  side: number;
}

/**
 * Date counts months from 0 and the label from 1, so in December the cells get 12 while monthRows
 * gets 11.
 */
export function CheckInCalendar({ today, status, side }: CheckInCalendarProps): ReactNode {
  const month = today.getMonth() + 1;
  return (
    <View>
      <View style={styles.week}>
        {WEEKDAY_HEADERS.map((name) => (
          <View key={name} style={[styles.headerCell, { width: side }]}>
            <Text style={styles.headerText}>{name}</Text>
          </View>
        ))}
      </View>
      {monthRows(today.getFullYear(), today.getMonth()).map((row, r) => (
        <View key={r} style={styles.week}>
          {row.map((day, c) => (
            <DayCell key={c} day={day} side={side} month={month} today={today.getDate()} status={status} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = createStyles({
  week: { flexDirection: 'row' },
  headerCell: { height: 28, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 14, fontWeight: 'bold', color: COLOR_TEXT_BLACK },
  day: {
    margin: 2,
    borderRadius: 3,
    backgroundColor: DAY_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderWidth: 1, borderColor: COLOR_RED },
  dayNumber: { fontSize: 14, color: COLOR_TEXT_BLACK },
  dayBonus: { fontSize: 11, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE_ON_BACKGROUND, lineHeight: 13 },
});
