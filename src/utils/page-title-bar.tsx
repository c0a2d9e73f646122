// The bar at the top of every full-screen page: centred title, back control on the left, one optional
// control on the right, under a transparent status bar. `naviStyle` gives pages the bar's height.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StatusBar,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { DEFINE_IMG } from '../assets/define';
import { app } from '../kernel/app-ref';
import { COLOR_NAV_BAR, COLOR_TEXT_BLACK, DEFAULT_BAR_STYLE, ENV_NIGHT, ENV_WIDTH } from '../kernel/env';
import { createStyles } from '../kernel/styles';
import { NAVI_CONTENT_HEIGHT, naviStyle } from './navi-style';

export { barHeightFor, contentHeightFor, NAVI_CONTENT_HEIGHT, naviStyle } from './navi-style';

/**
 * The controls' row sits at the foot of the content area; what remains above it, 65 - 50 = 15
 * points or 81 - 50 = 31 on an iPhone X, is left to the status bar.
 */
const ROW_HEIGHT = 50;

/**
 * Each name is the middle part of an image key. 'back' serves the left side only: as a
 * `rightButton` it would show the dot.
 */
type BuiltInIcon = 'back' | 'add' | 'user' | 'dot';

export function builtInIcon(name: BuiltInIcon): ImageSourcePropType {
  // For 'add' the key is `sys_icon_add`, or `sys_icon_add_ngt` at night. The cast hides a missing
  // image from the compiler, so a new name needs both entries in `DEFINE_IMG`.
  const key = `sys_icon_${name}${ENV_NIGHT ? '_ngt' : ''}` as keyof typeof DEFINE_IMG;
  return DEFINE_IMG[key] as ImageSourcePropType;
}

export interface PageTitleBarProps {
  title?: string;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * A string replaces the arrow with that text, and then `buttonBackRes` and `buttonBackStyle`
   * have no effect.
   */
  buttonBack?: boolean | string;
  buttonBackRes?: ImageSourcePropType;
  buttonBackStyle?: StyleProp<ImageStyle>;
  /**
   * Replaces going back one page, and also serves `textLeft` unless `onTextLeftClick` is given.
   */
  onBackBtnClick?: () => void;
  textLeft?: string;
  textLeftStyle?: StyleProp<TextStyle>;
  onTextLeftClick?: () => void;
  rightButtonRes?: ImageSourcePropType;
  rightButtonText?: string;
  /**
   * 'add' and 'user' have icons of their own; any other string shows the dot.
   */
  rightButton?: string;
  rightButtonTextStyle?: StyleProp<TextStyle>;
  /**
   * Applies to the built-in icons only, not to `rightButtonRes` or `rightView`.
   */
  rightViewStyle?: StyleProp<ImageStyle>;
  onRightBtnClick?: () => void;
  onRightBtnLongPress?: () => void;
  rightView?: ReactNode;
}

/**
 * The first prop that is not undefined wins, in the order of the branches. The test is not for
 * emptiness, so an empty `rightButtonText` still beats a built-in icon.
 */
function rightControl(p: PageTitleBarProps, color: string): ReactNode {
  let inner: ReactNode;
  let label: string;
  if (p.rightButtonRes !== undefined) {
    inner = <Image source={p.rightButtonRes} style={styles.rightIcon} />;
    label = '更多';
  } else if (p.rightButtonText !== undefined) {
    // The caller's style comes last, so it can override the bar's text colour.
    inner = <Text style={[styles.sideText, { color }, p.rightButtonTextStyle]}>{p.rightButtonText}</Text>;
    label = p.rightButtonText;
  } else if (p.rightButton !== undefined) {
    const name: BuiltInIcon = p.rightButton === 'add' || p.rightButton === 'user' ? p.rightButton : 'dot';
    inner = (
      <Image
        testID={`title-bar-icon-${name}`}
        source={builtInIcon(name)}
        style={[name === 'dot' ? styles.dotIcon : styles.rightIcon, p.rightViewStyle]}
      />
    );
    // An icon has no text to read out, so this label is what a screen reader announces.
    label = name === 'add' ? '添加' : name === 'user' ? '用户' : '更多';
  } else {
    // The caller's own view is returned without the pressable below, so the right button handlers
    // never reach it and it must handle its own touches.
    return p.rightView ?? null;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={p.onRightBtnClick}
      onLongPress={p.onRightBtnLongPress}
      style={styles.touch}
    >
      {inner}
    </Pressable>
  );
}

export function PageTitleBar(props: PageTitleBarProps): ReactNode {
  // The bar style is a build choice; light content needs white text.
  const color = (DEFAULT_BAR_STYLE as string) === 'light-content' ? '#fff' : COLOR_TEXT_BLACK;
  const back = props.onBackBtnClick ?? (() => app?.goBack());
  const { buttonBack, textLeft } = props;
  return (
    <View style={[naviStyle, { backgroundColor: COLOR_NAV_BAR }, props.style]}>
      <StatusBar translucent backgroundColor="transparent" barStyle={DEFAULT_BAR_STYLE} />
      <View style={[styles.area, { height: NAVI_CONTENT_HEIGHT, width: ENV_WIDTH }]}>
        <View style={[styles.row, styles.centre, { left: ENV_WIDTH * 0.1, width: ENV_WIDTH * 0.8 }]}>
          {props.loading ? (
            <ActivityIndicator
              size="small"
              color={color}
              accessibilityLabel="加载中"
              style={styles.spinner}
            />
          ) : null}
          <Text numberOfLines={1} style={[styles.title, { color }]}>
            {props.title}
          </Text>
        </View>
        <View style={[styles.row, styles.left]}>
          {buttonBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={back}
              style={styles.touch}
            >
              {typeof buttonBack === 'string' ? (
                <Text style={[styles.sideText, { color }]}>{buttonBack}</Text>
              ) : (
                <Image
                  source={props.buttonBackRes ?? builtInIcon('back')}
                  style={[styles.backIcon, props.buttonBackStyle]}
                />
              )}
            </Pressable>
          ) : null}
          {textLeft ? (
            <Pressable
              accessibilityRole="button"
              onPress={props.onTextLeftClick ?? back}
              style={styles.touch}
            >
              <Text style={[styles.leftText, { color }, props.textLeftStyle]}>{textLeft}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.row, styles.right]}>{rightControl(props, color)}</View>
      </View>
    </View>
  );
}

/**
 * Stands below the components that use it, which works because they read it while rendering, after
 * the module has loaded. `flexShrink` lets a long title give way to the spinner and end in an
 * ellipsis.
 */
const styles = createStyles({
  area: { position: 'relative' },
  row: { position: 'absolute', bottom: 0, height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center', paddingHorizontal: 28 },
  left: { left: 5 },
  right: { right: 5 },
  touch: {
    height: ROW_HEIGHT,
    minWidth: 40,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 6 },
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  sideText: { fontSize: 18 },
  leftText: { fontSize: 16 },
  backIcon: { width: 24, height: 24 },
  rightIcon: { width: 28, height: 28 },
  dotIcon: { width: 25, height: 25, marginTop: 5 },
});
