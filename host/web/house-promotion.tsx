// The house promotion that the browser's feed and banner adverts show: the invitation offer, which a
// person can read and press. Its code comes after the first page, as a network's advert would.
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { NativeAdViewProps } from '../../src/system/bridge-types';

export const PROMOTION_TITLE = '邀请好友，各得100金币';
export const PROMOTION_LINE = '好友登录时填写你的邀请码，你们都有奖励';
export const PROMOTION_BUTTON = '去邀请';

export function HousePromotion({
  style,
  open,
}: {
  style: NativeAdViewProps<unknown>['style'];
  open?: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={open} style={[styles.box, style]}>
      <Text style={styles.tag}>推广</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{PROMOTION_TITLE}</Text>
        <Text style={styles.line}>{PROMOTION_LINE}</Text>
      </View>
      <View style={styles.button}>
        <Text style={styles.buttonText}>{PROMOTION_BUTTON}</Text>
      </View>
    </Pressable>
  );
}

// Plain style objects: a style sheet would be compiled as the start-up script loads, for a view that a
// feed row draws long after the first page.
const styles: Record<'box' | 'texts' | 'button', ViewStyle> &
  Record<'tag' | 'title' | 'line' | 'buttonText', TextStyle> = {
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#fff6f0',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#f3e1d6',
    overflow: 'hidden',
  },
  tag: { position: 'absolute', top: 6, right: 8, fontSize: 11, color: '#6e6e6e' },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333', marginBottom: 6 },
  line: { fontSize: 13, color: '#666666' },
  button: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 18, backgroundColor: '#c62828' },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: '#ffffff' },
};
