// All gifts of one group, opened from the detail page's link to more gifts of its group.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { COLOR_BACKGROUND, SYS_DEFINE } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftListItem } from '../list/gift-list-item';
import { LoadFailedView } from '../list/load-failed-view';
import { loadGiftList } from '../list/load-gift-list';
import { LoadingView } from '../list/loading-view';
import { rowKey } from '../list/gift-paged-list';

/**
 * The page asks for its group's list when it mounts and again whenever groupId changes, and shows
 * one of three bodies: rows, a failed view or a loading view. Two pieces of state choose between
 * them, the list and a failed flag, and the failed view's retry runs the same load as the mount.
 * Answers that arrive after the page has closed are dropped.
 */
export interface GiftGroupPageProps {
  groupId?: number;
  groupName?: string;
}

export function GiftGroupPage({ groupId, groupName }: GiftGroupPageProps) {
  // Null means no list has arrived. An empty list is a different case: it is truthy, so it draws
  // an empty scroll area, not the loading view.
  const [items, setItems] = useState<GiftItem[] | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // Clearing the flag first swaps the failed view for the loading view during a retry. The
  // callback changes only with groupId, and that change is what makes the effect below load again.
  const load = useCallback(() => {
    setFailed(false);
    loadGiftList(
      'spi_gift_list_group',
      { groupId, appKey: SYS_DEFINE.appKey },
      (list) => mounted.current && setItems(list),
      () => mounted.current && setFailed(true),
    );
  }, [groupId]);

  useEffect(() => {
    // The cleanup also runs when `load` changes, not just at unmount, so the flag must be raised
    // again or the new group's answer would be ignored.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  let body;
  if (items) {
    // The index in the key keeps two rows apart even if they yield the same rowKey.
    body = (
      <ScrollView style={styles.fill}>
        {items.map((item, index) => (
          <GiftListItem key={`${index}-${rowKey(item)}`} item={item} />
        ))}
      </ScrollView>
    );
  } else if (failed) {
    body = <LoadFailedView onRetry={load} top={120} />;
  } else {
    body = <LoadingView />;
  }
  // The group name is put before the fixed ending: 王者荣耀 gives 王者荣耀-专场, and a missing name leaves
  // just the ending.
  return (
    <View style={styles.page}>
      <PageTitleBar title={`${groupName ?? ''}-专场`} buttonBack />
      {body}
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  fill: { flex: 1 },
});
