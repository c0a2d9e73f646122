// The mark of an owned row whose code is about to be taken back: "今天回收", "明天回收" or "2天后回收".
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { __UtilsDate } from '../../../kernel/date';
import { COLOR_RED_LEGIBLE } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import type { GiftItem } from '../../core/rules/gift-item';
import { takeBackMark } from '../../data/take-back';

/** Read on every draw of the row, which redraws each minute: the mark follows the clock. */
export function takeBackNote(item: GiftItem): ReactNode {
  const mark = takeBackMark(item, __UtilsDate.doGetSvrTime());
  return mark ? <Text style={styles.note}>{mark}</Text> : null;
}

const styles = createStyles({
  note: {
    marginLeft: 8,
    marginTop: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLOR_RED_LEGIBLE,
    color: COLOR_RED_LEGIBLE,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: 'bold',
  },
});
