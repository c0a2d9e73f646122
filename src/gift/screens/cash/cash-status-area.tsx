// The owned gift's code, or why it has none any more.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import {
  COLOR_BONUS,
  COLOR_HINT_LEGIBLE,
  COLOR_LABEL_ON_LIGHT,
  COLOR_RED_LEGIBLE,
  ENV_WIDTH,
} from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';

/**
 * The same eleven stars whatever the code's length, so the covered code gives away nothing, not
 * even how long it is.
 */
export const HIDDEN_CODE = '***********';
/**
 * Each line is also its own React key below, so these two must stay different from each other and
 * from both first lines.
 */
const KEEP_LINES = ['请尽快按上面"兑换说明"兑换', '以免泄露让别人兑换'];

export interface CashStatusAreaProps {
  /**
   * Null while the code may still be used; otherwise the words put after 该礼包, so '已被回收' reads
   * 该礼包已被回收.
   */
  closeText: string | null;
  cashFlag: string | undefined;
  code: string;
  onCopy: () => void;
}

export function CashStatusArea({ closeText, cashFlag, code, onCopy }: CashStatusAreaProps): ReactNode {
  // Tested before the flag is read for the code, so a closed gift draws neither the code nor the
  // stars, whatever its flag.
  if (closeText !== null) {
    return (
      <View style={styles.box}>
        <Text style={styles.closed}>{`该礼包${closeText}`}</Text>
        {cashFlag === 'X' ? <Text style={styles.red}>超过7天不兑换，已被系统回收</Text> : null}
      </View>
    );
  }
  // Only an exact 'N' covers the code. With 'V', 'Y' or undefined the code is in clear, so the
  // parent's change from 'N' to 'V' uncovers it at the next render.
  const neverCopied = cashFlag === 'N';
  const lines = [neverCopied ? '该兑换码未被复制过' : '该兑换码已被复制过', ...KEEP_LINES];
  return (
    <View style={styles.box}>
      <Text style={styles.red}>恭喜！抢礼成功</Text>
      <Text style={styles.grey}>--- 兑换码 ---</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onCopy}
        style={({ pressed }) => [styles.code, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.codeText}>
          {neverCopied ? HIDDEN_CODE : code}
        </Text>
      </Pressable>
      {lines.map((line) => (
        <Text key={line} style={styles.grey}>
          {line}
        </Text>
      ))}
      <Text style={[styles.red, styles.warn]}>超过7天不兑换，系统将回收此礼包</Text>
    </View>
  );
}

/**
 * The widest code box is the screen less 30, which is the 15 of padding the box keeps on each
 * side.
 */
const styles = createStyles({
  box: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: 15 },
  closed: { fontSize: 20, fontWeight: 'bold', color: COLOR_HINT_LEGIBLE, marginBottom: 8 },
  red: { fontSize: 16, fontWeight: 'bold', color: COLOR_RED_LEGIBLE, lineHeight: 26, textAlign: 'center' },
  warn: { marginTop: 6 },
  grey: { fontSize: 14, color: COLOR_HINT_LEGIBLE, lineHeight: 22, textAlign: 'center' },
  code: {
    minWidth: ENV_WIDTH * 0.45,
    maxWidth: ENV_WIDTH - 30,
    marginVertical: 10,
    paddingHorizontal: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLOR_BONUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  codeText: { fontSize: 18, fontWeight: 'bold', color: COLOR_LABEL_ON_LIGHT, letterSpacing: 1 },
});
