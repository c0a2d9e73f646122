// The white panel over the categories while a search is out or its results are shown.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { COLOR_HINT_LEGIBLE, COLOR_HINT_TEXT } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { GiftPagedList } from '../list/gift-paged-list';

import { SEARCHING, type SearchLayerProps } from './search-result';

/**
 * SEARCHING is tested first because it is a string and has a length of its own: 'loading' would
 * pass the empty check with 7 and reach the list as if it were gifts. The test also narrows the
 * type to an array for the branches after it.
 */
export function SearchLayer({ result, top }: SearchLayerProps): ReactNode {
  let content: ReactNode;
  if (result === SEARCHING) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLOR_HINT_TEXT} style={styles.spinner} />
        <Text style={styles.text}>正在搜索</Text>
      </View>
    );
  } else if (result.length === 0) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.text}>没有查到相关礼包</Text>
      </View>
    );
  } else {
    content = <GiftPagedList items={result} />;
  }
  // With the style's bottom at 0, top alone sets the height: at 80 the panel covers everything
  // from 80 down.
  return <View style={[styles.layer, { top }]}>{content}</View>;
}

const styles = createStyles({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', paddingTop: 120 },
  spinner: { transform: [{ scale: 1.5 }], marginBottom: 24 },
  text: { fontSize: 15, color: COLOR_HINT_LEGIBLE },
});
