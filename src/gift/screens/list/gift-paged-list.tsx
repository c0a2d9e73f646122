// A gift list that builds its rows in steps: 6 first, 5 more each time the user nears the end. Rows have
// one fixed height, so the list lays out any row without measuring and a category of hundreds of packs
// scrolls as smoothly as one of ten.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { COLOR_SPLIT, ENV_HEIGHT, ITEM_HEIGHT } from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftListItem } from './gift-list-item';

export const FIRST_ROWS = 6;
export const MORE_ROWS = 5;
const SPLIT_HEIGHT = 0.5;
const ROW_STRIDE = ITEM_HEIGHT + SPLIT_HEIGHT;
const FOOTER_HEIGHT = 100;

export interface GiftPagedListProps {
  items: readonly GiftItem[];
}

/** Owned gifts of one pack share the pack's id and name: their own pack id tells them apart. */
export function rowKey(item: GiftItem): string {
  const id = item.packId ?? item.itemId ?? item.groupId;
  return `${String(id)}-${item.itemName ?? ''}`;
}

// A row's input is its record alone: when the list grows, the rows already built are left as they are.
const Row = memo(GiftListItem);
const renderRow: ListRenderItem<GiftItem> = ({ item }) => <Row item={item} />;

const getItemLayout = (_data: ArrayLike<GiftItem> | null | undefined, index: number) => ({
  length: ROW_STRIDE,
  offset: ROW_STRIDE * index,
  index,
});

function Separator() {
  return <View style={styles.split} />;
}

function BlankFooter() {
  return <View style={styles.footer} />;
}

export function GiftPagedList({ items }: GiftPagedListProps) {
  // Never goes down, also when the list is given new items.
  const [count4Render, setCount4Render] = useState(FIRST_ROWS);
  const onEndReached = useCallback(() => {
    logDebug('onEndReached');
    if (count4Render < items.length) setCount4Render(count4Render + MORE_ROWS);
  }, [count4Render, items.length]);
  const built = useMemo(() => items.slice(0, count4Render), [items, count4Render]);
  return (
    <FlatList
      style={styles.list}
      data={built}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={BlankFooter}
      initialNumToRender={Math.floor(ENV_HEIGHT / ITEM_HEIGHT) + 1}
      maxToRenderPerBatch={MORE_ROWS}
      windowSize={5}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  split: { height: SPLIT_HEIGHT, backgroundColor: COLOR_SPLIT },
  footer: { height: FOOTER_HEIGHT },
});
