// What a category page shows while it has no rows on screen: still loading, or resting.
import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { COLOR_HINT_LEGIBLE, ENV_HEIGHT, ENV_WIDTH } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';

export function CategoryPlaceholder(): ReactNode {
  const side = ENV_WIDTH * 0.3;
  return (
    <View style={[styles.page, { paddingTop: ENV_HEIGHT * 0.15 }]}>
      <Image source={GIFT_IMG.icon_gift} style={{ width: side, height: side }} />
      <Text style={styles.text}>礼包正在加载...</Text>
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  text: { marginTop: 16, fontSize: 15, color: COLOR_HINT_LEGIBLE },
});
