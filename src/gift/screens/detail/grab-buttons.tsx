// The main button of a gift page and, right of it, the red "赚金币".
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { COLOR_RED_LEGIBLE, COLOR_TEXT_WHITE } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { labelColourOn } from '../../../shell/label-colour';

/**
 * Lays out a stretching main button and a fixed-width earn button in one row. It holds no state:
 * label, ground and availability of the main button arrive as props, and both presses go straight
 * back to the caller.
 */
const EARN_WIDTH = 110;

export interface GrabButtonsProps {
  text: string;
  /**
   * Serves twice, as the main button's ground and as the input of labelColourOn, whose result
   * overrides the white of the shared text style. The earn label keeps that white.
   */
  color: string;
  /**
   * Left out, it counts as enabled. It affects the main button alone; the earn button can still be
   * pressed.
   */
  disabled?: boolean;
  onPress: () => void;
  onEarn: () => void;
}

export function GrabButtons({ text, color, disabled, onPress, onEarn }: GrabButtonsProps): ReactNode {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          styles.main,
          { backgroundColor: color },
          pressed && styles.pressed,
        ]}
      >
        <Text numberOfLines={1} style={[styles.text, { color: labelColourOn(color) }]}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onEarn}
        style={({ pressed }) => [styles.button, styles.earn, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.text}>
          赚金币
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The main button takes what is left: in a row 360 wide, 360 - 30 padding - 12 margin - 110 = 208.
 */
const styles = createStyles({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 4 },
  button: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, marginRight: 12 },
  earn: { width: EARN_WIDTH, backgroundColor: COLOR_RED_LEGIBLE },
  pressed: { opacity: 0.8 },
  text: { color: COLOR_TEXT_WHITE, fontSize: 17, fontWeight: 'bold' },
});
