// All gifts of one group, opened from the detail page's link to more gifts of its group.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { COLOR_BACKGROUND } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import { useGroupGifts } from '../../data/use-group-gifts';
import { GiftListItem } from '../list/gift-list-item';
import { LoadFailedView } from '../list/load-failed-view';
import { LoadingView } from '../list/loading-view';
import { rowKey } from '../list/gift-paged-list';

/**
 * The group is loaded by groupId alone; groupName serves just the title, so 王者荣耀 gives 王者荣耀-专场.
 */
export interface GiftGroupPageProps {
  groupId: number;
  groupName?: string;
}

export function GiftGroupPage({ groupId, groupName }: GiftGroupPageProps): ReactNode {
  const { result, reload } = useGroupGifts(groupId);

  // One of three bodies is chosen by the result's kind. A reload goes through the same choice,
  // which is how the failed view gives way to the rows.
  let body;
  if (result.kind === 'data') {
    body = (
      <ScrollView style={styles.fill}>
        {result.data.map((item, index) => (
          <GiftListItem key={`${index}-${rowKey(item)}`} item={item} />
        ))}
      </ScrollView>
    );
  } else if (result.kind === 'loading') {
    body = <LoadingView />;
  } else {
    // A refusal brings no list either: both offer the retry.
    body = <LoadFailedView onRetry={reload} top={120} />;
  }
  // The title bar stands outside the body, so the way back is there while loading and after a
  // failure too.
  return (
    <View style={styles.page}>
      <PageTitleBar title={`${groupName ?? ''}-专场`} buttonBack />
      {body}
    </View>
  );
}

/**
 * Both levels need flex: the page fills the screen, and the list fills what the title bar leaves
 * and scrolls inside it.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  fill: { flex: 1 },
});
