// The two plain button kinds of the article pages: a full-width bar and a rounded white button.
import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { COLOR_TEXT_BLACK, ENV_IOS, ENV_WIDTH } from '../kernel/env';
import { createStyles } from '../kernel/styles';

export interface PlainButtonProps {
  text?: string;
  title?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onClick?: () => void;
  children?: ReactNode;
}

/**
 * The fallback is on null and undefined, not on emptiness: an empty text still wins over a title
 * and draws an empty label.
 */
function labelOf({ text, title, children }: PlainButtonProps): ReactNode {
  return text ?? title ?? children;
}

/**
 * The caller's style and textStyle come after box and label, so they override the kind's own look;
 * the pressed colour comes last and overrides both.
 */
function PlainButton({
  box,
  label,
  ...props
}: PlainButtonProps & { box: StyleProp<ViewStyle>; label: StyleProp<TextStyle> }): ReactNode {
  // Without a handler the action is undefined, and the button then shows no pressed colour either.
  const action = props.onPress ?? props.onClick;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={action}
      style={({ pressed }) => [box, props.style, pressed && action && styles.pressed]}
    >
      <Text style={[label, props.textStyle]}>{labelOf(props)}</Text>
    </Pressable>
  );
}

/**
 * The box and label are set after the spread, so nothing in props can replace them.
 */
export function CellButton(props: PlainButtonProps): ReactNode {
  return <PlainButton {...props} box={styles.cell} label={styles.cellText} />;
}

export function WhiteButton(props: PlainButtonProps): ReactNode {
  return <PlainButton {...props} box={styles.white} label={styles.whiteText} />;
}

/**
 * The white button's width leaves room for its two margins of 30: at a screen width of 375 it is
 * 315 wide, and 315 + 60 fills the row.
 */
const styles = createStyles({
  cell: {
    width: ENV_WIDTH,
    height: ENV_IOS ? 45 : 43,
    marginTop: 20,
    marginBottom: 28,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: 17, color: COLOR_TEXT_BLACK },
  white: {
    width: ENV_WIDTH - 60,
    marginHorizontal: 30,
    marginTop: 20,
    padding: 12,
    minHeight: 30,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteText: { fontSize: 15, color: COLOR_TEXT_BLACK, backgroundColor: 'transparent' },
  pressed: { backgroundColor: '#f2f2f2' },
});
