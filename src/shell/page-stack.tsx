// The page stack: every page stays drawn under the one on top; a push slides the new page in with its
// transition and a pop slides it back out before it is removed.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderHandlers } from 'react-native';
import type { RouteRecord } from '../kernel/app-ref';
import { COLOR_BACKGROUND, ENV_WIDTH } from '../kernel/env';
import { lazyModule } from '../kernel/lazy-module';
import { logDebug } from '../kernel/log';
import { swallowNextClick } from './click-guard';
import { afterNextPaint } from './overlay-loader';
import { firstPageStyles } from '../kernel/styles';
import { Motion, type MotionValue } from './motion';
import { canSwipeBack, releaseGoesBack, startsSwipeBack, swipeProgress } from './swipe-back';
import type { SwipeGesture, SwipeHandling } from './swipe-responder';
import type { SceneConfig } from './transitions';

interface StackEntry {
  key: number;
  route: RouteRecord;
  scene: SceneConfig;
  progress: MotionValue;
  leaving: boolean;
}

export interface PageStackProps {
  initialRoute: RouteRecord;
  /** The transition of a route being pushed. */
  sceneFor: (route: RouteRecord) => SceneConfig;
  renderPage: (route: RouteRecord) => ReactNode;
  /** Told the number of pages after every push and pop. */
  onChange?: (routes: RouteRecord[]) => void;
  /** A swipe from the left edge that went far enough: the owner goes back (or not). */
  onSwipeBack?: () => void;
}

interface PageStackState {
  entries: StackEntry[];
  /** The gesture handlers of the swipe back, in once a page can be swiped. */
  swipe?: GestureResponderHandlers;
}

// The gesture responder is only needed once a second page is up, so its code stays off the first page;
// it is fetched once the first page is drawn, so that a swipe on the second page finds it in.
const swipeResponder = lazyModule(() => import('./swipe-responder'));

let nextKey = 1;

export class PageStack extends Component<PageStackProps, PageStackState> {
  // Kept beside the state so that pushes and pops in one turn see each other.
  private entries: StackEntry[];

  constructor(props: PageStackProps) {
    super(props);
    this.entries = [this.entry(props.initialRoute, props.sceneFor(props.initialRoute), 1)];
    this.state = { entries: this.entries };
  }

  private entry(route: RouteRecord, scene: SceneConfig, start: number): StackEntry {
    return { key: nextKey++, route, scene, progress: new Motion.Value(start), leaving: false };
  }

  private commit(entries: StackEntry[]): void {
    this.entries = entries;
    this.setState({ entries });
    this.props.onChange?.(this.getCurrentRoutes());
  }

  /** Left edge of the stack in the window (the browser may draw the app in a frame). */
  private left = 0;
  private container: View | null = null;
  /** The page being swiped back, while a swipe runs. */
  private swiped: StackEntry | undefined;
  private lastSwipeMoveAt = 0;

  private swipeTarget(): StackEntry | undefined {
    const live = this.entries.filter((e) => !e.leaving);
    const top = live[live.length - 1];
    return canSwipeBack(top?.scene, live.length) ? top : undefined;
  }

  private readonly swipeHandling: SwipeHandling = {
    // Before the grant the gesture has no start (x0 is 0): where the finger went down is moveX - dx.
    starts: (g: SwipeGesture) =>
      startsSwipeBack({ startX: g.moveX - g.dx - this.left, dx: g.dx, dy: g.dy }) &&
      this.swipeTarget() !== undefined,
    grant: () => {
      this.swiped = this.swipeTarget();
    },
    move: (g) => {
      this.lastSwipeMoveAt = Date.now();
      this.swiped?.progress.setValue(swipeProgress(g.dx, ENV_WIDTH));
    },
    // The gesture's speed is that of its last move: a finger that stopped before lifting is no flick.
    release: (g) => {
      swallowNextClick();
      const msSinceLastMove = Date.now() - this.lastSwipeMoveAt;
      this.endSwipe(releaseGoesBack({ dx: g.dx, vx: g.vx, msSinceLastMove, width: ENV_WIDTH }));
    },
    terminate: () => this.endSwipe(false),
  };

  private mounted = false;
  private cancelSwipeFetch: (() => void) | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    // A failed fetch is made again when a second page arms the swipe.
    this.cancelSwipeFetch = afterNextPaint(() => void swipeResponder.load().catch(() => undefined));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelSwipeFetch?.();
  }

  // Nobody asked for the gesture by name: a failed fetch stays quiet, and the next push asks again.
  private armSwipe(): void {
    if (this.state.swipe) return;
    swipeResponder.use(
      (m) => {
        if (this.mounted && !this.state.swipe)
          this.setState({ swipe: m.createSwipeHandlers(this.swipeHandling) });
      },
      (e: unknown) => logDebug('swipe back not loaded:', e),
    );
  }

  private endSwipe(back: boolean): void {
    const swiped = this.swiped;
    this.swiped = undefined;
    if (!swiped) return;
    if (back) this.props.onSwipeBack?.();
    // Not popped (too short, or the owner refused): the page slides back in place.
    if (!swiped.leaving) {
      Motion.timing(swiped.progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    }
  }

  private measure = (): void => {
    this.container?.measureInWindow((x) => {
      this.left = x;
    });
  };

  /** The routes on the stack, bottom first; a page on its way out is no longer counted. */
  getCurrentRoutes(): RouteRecord[] {
    return this.entries.filter((e) => !e.leaving).map((e) => e.route);
  }

  push(route: RouteRecord): void {
    const added = this.entry(route, this.props.sceneFor(route), 0);
    this.commit([...this.entries, added]);
    this.armSwipe();
    Motion.timing(added.progress, {
      toValue: 1,
      duration: added.scene.durationMs,
      useNativeDriver: false,
    }).start();
  }

  /** Pops the top page; the last page stays. Gives whether a page was popped. */
  pop(): boolean {
    const live = this.entries.filter((e) => !e.leaving);
    if (live.length <= 1) return false;
    const top = live[live.length - 1];
    top.leaving = true;
    this.commit([...this.entries]);
    Motion.timing(top.progress, {
      toValue: 0,
      duration: top.scene.durationMs,
      useNativeDriver: false,
    }).start(() => this.commit(this.entries.filter((e) => e !== top)));
    return true;
  }

  override render(): ReactNode {
    const { entries, swipe } = this.state;
    const liveTop = entries.filter((e) => !e.leaving).pop();
    return (
      <View
        ref={(view) => {
          this.container = view;
        }}
        onLayout={this.measure}
        style={[StyleSheet.absoluteFill, styles.stack]}
        {...swipe}
      >
        {entries.map((e) => this.renderEntry(e, e === liveTop))}
      </View>
    );
  }

  private renderEntry(e: StackEntry, isTop: boolean): ReactNode {
    return (
      <Motion.View
        key={e.key}
        pointerEvents={isTop ? 'auto' : 'none'}
        aria-hidden={isTop ? undefined : true}
        style={[StyleSheet.absoluteFill, styles.page, e.scene.style(e.progress)]}
      >
        {this.props.renderPage(e.route)}
      </Motion.View>
    );
  }
}

const styles = firstPageStyles({
  // A sideways drag is the swipe back, not a pan of a zoomed page; scrolling and the page's zoom stay
  // the browser's (scrollers inside take their own pans).
  stack: { touchAction: 'pan-y pinch-zoom' } as object,
  page: {
    backgroundColor: COLOR_BACKGROUND,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
  },
});
