// One page per category side by side; swiping turns a whole page (scroll snap on the web). The pager
// reports a page as selected once it rests on it, whether a swipe or a label press brought it there.
// A page is drawn once the pager has rested on it or beside it, and stays drawn: a swipe always finds
// the next page ready, and pages far out of sight are not built. The app's first frame draws no page
// at all, so the home page's bars show without waiting for its rows; a pager that comes later builds
// its pages at once. Until then it is an empty area of its size: the scroller and its row of page
// cells would draw nothing more, and cost the first frame their building.
import { Component, createRef, type ReactNode } from 'react';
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

interface State {
  painted: boolean;
}

/** Whether a pager's first frame has been painted in this app. */
let firstFramePainted = false;

/** Makes the next pager wait for its first paint again, as at the app's start. */
export function resetPagerFirstFrameForTests(): void {
  firstFramePainted = false;
}

export class CategoryPager extends Component<Props, State> {
  override state: State = { painted: firstFramePainted };
  private readonly scroll = createRef<ScrollView>();
  private readonly drawn = new Set<number>();
  private cancelPaintWait: (() => void) | undefined;

  override componentDidMount(): void {
    if (this.state.painted) return;
    this.cancelPaintWait = afterNextPaint(() => {
      firstFramePainted = true;
      this.setState({ painted: true });
    });
  }

  override componentWillUnmount(): void {
    this.cancelPaintWait?.();
  }

  /** Turns to the page at once, without animation. */
  goTo(index: number): void {
    this.scroll.current?.scrollTo({ x: index * ENV_WIDTH, y: 0, animated: false });
    this.report(index);
  }

  private report(index: number): void {
    if (index !== this.props.selected && index >= 0 && index < this.props.count) this.props.onSelected(index);
  }

  // Only a resting position counts: the offsets a swipe passes on the way are not page changes. The
  // pages it passes are built as they come into view (a fling may cross several).
  private readonly scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset.x;
    const inView = [Math.floor(x / ENV_WIDTH), Math.ceil(x / ENV_WIDTH)];
    if (inView.some((i) => !this.drawn.has(i))) {
      for (const i of inView) this.drawn.add(i);
      this.forceUpdate();
    }
    const page = Math.round(x / ENV_WIDTH);
    if (Math.abs(x - page * ENV_WIDTH) < 1) this.report(page);
  };

  private readonly settled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.report(Math.round(event.nativeEvent.contentOffset.x / ENV_WIDTH));
  };

  override render(): ReactNode {
    if (!this.state.painted) return <View style={styles.pager} testID="category-pager" />;
    const { count, selected, renderPage } = this.props;
    for (let i = selected - 1; i <= selected + 1; i++) this.drawn.add(i);
    const pages: ReactNode[] = [];
    for (let i = 0; i < count; i++) {
      pages.push(
        <View key={i} style={[styles.page, { width: ENV_WIDTH }]}>
          {this.drawn.has(i) ? renderPage(i) : null}
        </View>,
      );
    }
    return (
      <ScrollView
        ref={this.scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={this.scrolled}
        onMomentumScrollEnd={this.settled}
        style={styles.pager}
        testID="category-pager"
        contentContainerStyle={styles.content}
      >
        {pages}
      </ScrollView>
    );
  }
}

const styles = firstPageStyles({
  pager: { flex: 1 },
  content: { flexGrow: 1 },
  // A fixed width, no flex: in the row of pages a flex basis would squeeze them all onto one screen.
  page: { overflow: 'hidden', height: '100%' },
});
