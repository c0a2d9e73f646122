// One page per category side by side; swiping turns a whole page (scroll snap on the web). The pager
// reports a page as selected once it rests on it after a swipe, and turns by itself to a page chosen
// elsewhere (a label press). A page is drawn once the pager has rested on it or beside it, and stays
// drawn: a swipe always finds the next page ready, and pages far out of sight are not built. The app's
// first frame draws no page at all, so the home page's bars show without waiting for its rows; a pager
// that comes later builds its pages at once. Until then it is an empty area of its size: the scroller
// and its row of page cells would draw nothing more, and cost the first frame their building.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ENV_WIDTH } from '../../../kernel/env';
import { firstPageStyles } from '../../../kernel/styles';
import { afterNextPaint } from '../../../shell/overlay-loader';

interface Props {
  count: number;
  /** The page the pager rests on. */
  selected: number;
  renderPage(index: number): ReactNode;
  onSelected(index: number): void;
}

/** Whether a pager's first frame has been painted in this app. */
let firstFramePainted = false;

/** Makes the next pager wait for its first paint again, as at the app's start. */
export function resetPagerFirstFrameForTests(): void {
  firstFramePainted = false;
}

export function CategoryPager({ count, selected, renderPage, onSelected }: Props): ReactNode {
  const [painted, setPainted] = useState(firstFramePainted);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef<ScrollView>(null);
  const drawn = useRef(new Set<number>());
  // Where the pager last was: a page it already rests on is not turned to again.
  const offset = useRef(0);

  useEffect(() => {
    if (painted) return undefined;
    return afterNextPaint(() => {
      firstFramePainted = true;
      setPainted(true);
    });
  }, [painted]);

  // A page chosen elsewhere: turned to at once, without animation.
  useEffect(() => {
    const x = selected * ENV_WIDTH;
    if (!painted || Math.abs(offset.current - x) < 1) return;
    offset.current = x;
    scroll.current?.scrollTo({ x, y: 0, animated: false });
  }, [painted, selected]);

  const report = (index: number): void => {
    if (index !== selected && index >= 0 && index < count) onSelected(index);
  };

  // Only a resting position counts: the offsets a swipe passes on the way are not page changes. The
  // pages it passes are built as they come into view (a fling may cross several).
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    const inView = [Math.floor(x / ENV_WIDTH), Math.ceil(x / ENV_WIDTH)];
    if (inView.some((i) => !drawn.current.has(i))) {
      for (const i of inView) drawn.current.add(i);
      redraw();
    }
    const page = Math.round(x / ENV_WIDTH);
    if (Math.abs(x - page * ENV_WIDTH) < 1) report(page);
  };

  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = event.nativeEvent.contentOffset.x;
    report(Math.round(offset.current / ENV_WIDTH));
  };

  if (!painted) return <View style={styles.pager} testID="category-pager" />;
  for (let i = selected - 1; i <= selected + 1; i++) drawn.current.add(i);
  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <View key={i} style={[styles.page, { width: ENV_WIDTH }]}>
        {drawn.current.has(i) ? renderPage(i) : null}
      </View>,
    );
  }
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={scrolled}
      onMomentumScrollEnd={settled}
      style={styles.pager}
      testID="category-pager"
      contentContainerStyle={styles.content}
    >
      {pages}
    </ScrollView>
  );
}

const styles = firstPageStyles({
  pager: { flex: 1 },
  content: { flexGrow: 1 },
  // A fixed width, no flex: in the row of pages a flex basis would squeeze them all onto one screen.
  page: { overflow: 'hidden', height: '100%' },
});
