// The frame of a page about one pack: a title bar with back, the page's own header, then the similar
// gifts as rows under it, scrolled as one.
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { COLOR_BACKGROUND, COLOR_SPLIT } from '../../../kernel/colors';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftListItem } from './gift-list-item';

interface Props {
  title?: string;
  header: ReactElement;
  guest: readonly GiftItem[];
}

function Separator(): ReactNode {
  return <View style={styles.separator} />;
}

export function SimilarGiftsPage({ title, header, guest }: Props): ReactNode {
  return (
    <View style={styles.page}>
      <PageTitleBar title={title} buttonBack />
      <FlatList
        data={guest}
        keyExtractor={(g, i) => `${String(g.itemId ?? '')}-${i}`}
        renderItem={({ item: g }) => <GiftListItem item={g} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        initialNumToRender={6}
      />
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR_SPLIT },
  footer: { height: 30 },
});
