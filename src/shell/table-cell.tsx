// A settings-style row: optional picture, one-line title, optional right side, and the arrow.
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { ImageStyle } from 'react-native';
import { DEFINE_IMG } from '../assets/define';
import { CachedImage, type CachedImageProps } from '../cache/cached-image';
import { COLOR_FOREGROUND, COLOR_HINT_LEGIBLE, COLOR_TEXT_BLACK, ENV_IOS, ENV_NIGHT } from '../kernel/env';
import { createStyles } from '../kernel/styles';

/**
 * A minimum, not a fixed height: a 40-point picture with 4 points of padding above and below
 * already makes the row 48.
 */
export const CELL_HEIGHT = ENV_IOS ? 45 : 43;

export interface TableCellProps {
  /**
   * Wins over `children` whenever it is given, even as an empty string.
   */
  title?: string;
  textStyle?: StyleProp<TextStyle>;
  icon?: CachedImageProps['source'];
  iconStyle?: StyleProp<ImageStyle>;
  rightView?: ReactNode;
  /** Plain text is grey; a pair is drawn in its colour. */
  rightText?: string | { text: string; color: string };
  /**
   * Drops the bottom border. The cell does not know its neighbours, so the caller has to mark the
   * last one of a group.
   */
  isLast?: boolean;
  /**
   * Applied after the row's own style and border, so it can override both; the pressed background
   * still comes after it.
   */
  cellStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
}

/**
 * Night mode is checked first and has one colour for every platform.
 */
function borderColor(): string {
  if (ENV_NIGHT) return '#030e1f';
  return ENV_IOS ? '#e0e0e0' : '#ddd';
}

export function TableCell({
  title,
  textStyle,
  icon,
  iconStyle,
  rightView,
  rightText,
  isLast,
  cellStyle,
  onPress,
  children,
}: TableCellProps): ReactNode {
  const border = isLast ? null : { borderBottomWidth: ENV_IOS ? 0.5 : 0.7, borderBottomColor: borderColor() };
  // Only undefined leaves the text out; an empty string still draws a Text, whose margin takes 6
  // points before the arrow. It does not replace `rightView`: with both given, the view comes
  // first.
  const right =
    rightText === undefined ? null : typeof rightText === 'string' ? (
      <Text numberOfLines={1} style={[styles.rightText, styles.grey]}>
        {rightText}
      </Text>
    ) : (
      <Text numberOfLines={1} style={[styles.rightText, { color: rightText.color }]}>
        {rightText.text}
      </Text>
    );
  // The row has the button role and the arrow even without an onPress.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, border, cellStyle, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        {icon !== undefined ? <CachedImage source={icon} style={[styles.icon, iconStyle]} /> : null}
        <Text numberOfLines={1} style={[styles.title, textStyle]}>
          {title ?? children}
        </Text>
      </View>
      <View style={styles.right}>
        {rightView}
        {right}
        <Image source={DEFINE_IMG.sys_icon_cell_arrow} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

/**
 * The left side takes the free width and may shrink to nothing (`minWidth: 0`), so a long title is
 * cut to its one line instead of pushing out the right side, whose own text stops at 180 points.
 */
const styles = createStyles({
  row: {
    minHeight: CELL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
    // Room above and below a 40-point picture.
    paddingVertical: 4,
    backgroundColor: COLOR_FOREGROUND,
  },
  pressed: { backgroundColor: '#f2f2f2' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  icon: { width: 40, height: 40, borderRadius: 12, marginRight: 12 },
  title: { flexShrink: 1, fontSize: 17, color: COLOR_TEXT_BLACK },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  rightText: { fontSize: 17, marginRight: 6, maxWidth: 180 },
  grey: { color: COLOR_HINT_LEGIBLE },
  arrow: { width: 13, height: 13 },
});
