// A gift list that builds its rows in steps: 6 first, 5 more each time the user nears the end. Rows have
// one fixed height, so the list draws only the rows near the screen and stands in for the others with
// their height: a category of hundreds of packs scrolls as smoothly as one of ten. (The platform's
// virtualised list does the same for rows of any height, at the cost of a sixth of the first page's
// script; fixed rows need none of it.)
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { COLOR_SPLIT, ENV_HEIGHT, ITEM_HEIGHT } from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import type { GiftItem } from '../../core/rules/gift-item';
import { GiftListItem } from './gift-list-item';
import { createStyles } from '../../../kernel/styles';

export const FIRST_ROWS = 6;
export const MORE_ROWS = 5;
// A whole pixel: a half one falls between device pixels on every other row and vanishes.
const SPLIT_HEIGHT = 1;
const ROW_STRIDE = ITEM_HEIGHT + SPLIT_HEIGHT;
const FOOTER_HEIGHT = 100;
/** Rows are kept drawn this many screens above and below the one on view. */
const SCREENS_AROUND = 2;
/** Nearer the end than this part of a screen, the list builds more rows. */
const END_THRESHOLD = 0.2;

export interface GiftPagedListProps {
  items: readonly GiftItem[];
}

/** Owned gifts of one pack share the pack's id and name: their own pack id tells them apart. */
export function rowKey(item: GiftItem): string {
  const id = item.packId ?? item.itemId ?? item.groupId;
  return `${String(id)}-${item.itemName ?? ''}`;
}

// A row's input is its record alone: when the list grows or moves, the rows already drawn stay as they are.
const Row = memo(function Row({ item }: { item: GiftItem }) {
  return (
    <View style={styles.row}>
      <GiftListItem item={item} />
      <View style={styles.split} />
    </View>
  );
});

interface Viewport {
  top: number;
  height: number;
}

export function GiftPagedList({ items }: GiftPagedListProps) {
  // Never goes down, also when the list is given new items.
  const [count4Render, setCount4Render] = useState(FIRST_ROWS);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: ENV_HEIGHT });
  // The built length whose end was last reached: one growth per length, as a list's end-reached call.
  const grownAt = useRef(-1);
  const built = Math.min(count4Render, items.length);

  const reachEnd = useCallback(
    (top: number, height: number) => {
      const contentEnd = built * ROW_STRIDE + FOOTER_HEIGHT;
      if (top + height < contentEnd - height * END_THRESHOLD || grownAt.current === built) return;
      grownAt.current = built;
      logDebug('onEndReached');
      if (count4Render < items.length) setCount4Render(count4Render + MORE_ROWS);
    },
    [built, count4Render, items.length],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const height = layoutMeasurement.height || viewport.height;
      setViewport((was) =>
        was.top === contentOffset.y && was.height === height ? was : { top: contentOffset.y, height },
      );
      reachEnd(contentOffset.y, height);
    },
    [reachEnd, viewport.height],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0) setViewport((was) => (was.height === height ? was : { ...was, height }));
      // a screen taller than the rows built so far has already reached their end
      reachEnd(viewport.top, height || viewport.height);
    },
    [reachEnd, viewport.top, viewport.height],
  );

  const around = viewport.height * SCREENS_AROUND;
  // The first rows stay drawn wherever the list is, so going back to the top shows them at once.
  const head = Math.min(FIRST_ROWS, built);
  const first = Math.max(head, Math.floor((viewport.top - around) / ROW_STRIDE));
  const last = Math.max(
    first,
    Math.min(built, Math.ceil((viewport.top + viewport.height + around) / ROW_STRIDE)),
  );
  const headRows = useMemo(() => items.slice(0, head), [items, head]);
  const rows = useMemo(() => items.slice(first, last), [items, first, last]);

  return (
    <ScrollView style={styles.list} onScroll={onScroll} onLayout={onLayout} scrollEventThrottle={16}>
      {headRows.map((item) => (
        <Row key={rowKey(item)} item={item} />
      ))}
      <View style={{ height: (first - head) * ROW_STRIDE }} />
      {rows.map((item) => (
        <Row key={rowKey(item)} item={item} />
      ))}
      <View style={{ height: (built - last) * ROW_STRIDE + FOOTER_HEIGHT }} />
    </ScrollView>
  );
}

const styles = createStyles({
  list: { flex: 1 },
  row: { height: ROW_STRIDE },
  split: { height: SPLIT_HEIGHT, backgroundColor: COLOR_SPLIT },
});
