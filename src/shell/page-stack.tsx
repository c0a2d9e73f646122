// The page stack: every page stays drawn under the one on top; a push slides the new page in with its
// transition and a pop slides it back out before it is removed.
import { Component, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { RouteRecord } from '../kernel/app-ref';
import { COLOR_BACKGROUND } from '../kernel/env';
import type { SceneConfig } from './transitions';

interface StackEntry {
  key: number;
  route: RouteRecord;
  scene: SceneConfig;
  progress: Animated.Value;
  leaving: boolean;
}

export interface PageStackProps {
  initialRoute: RouteRecord;
  /** The transition of a route being pushed. */
  sceneFor: (route: RouteRecord) => SceneConfig;
  renderPage: (route: RouteRecord) => ReactNode;
  /** Told the number of pages after every push and pop. */
  onChange?: (routes: RouteRecord[]) => void;
}

interface PageStackState {
  entries: StackEntry[];
}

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
    return { key: nextKey++, route, scene, progress: new Animated.Value(start), leaving: false };
  }

  private commit(entries: StackEntry[]): void {
    this.entries = entries;
    this.setState({ entries });
    this.props.onChange?.(this.getCurrentRoutes());
  }

  /** The routes on the stack, bottom first; a page on its way out is no longer counted. */
  getCurrentRoutes(): RouteRecord[] {
    return this.entries.filter((e) => !e.leaving).map((e) => e.route);
  }

  push(route: RouteRecord): void {
    const added = this.entry(route, this.props.sceneFor(route), 0);
    this.commit([...this.entries, added]);
    Animated.timing(added.progress, {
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
    Animated.timing(top.progress, {
      toValue: 0,
      duration: top.scene.durationMs,
      useNativeDriver: false,
    }).start(() => this.commit(this.entries.filter((e) => e !== top)));
    return true;
  }

  override render(): ReactNode {
    const { entries } = this.state;
    const liveTop = entries.filter((e) => !e.leaving).pop();
    return entries.map((e) => (
      <Animated.View
        key={e.key}
        pointerEvents={e === liveTop ? 'auto' : 'none'}
        aria-hidden={e === liveTop ? undefined : true}
        style={[StyleSheet.absoluteFill, styles.page, e.scene.style(e.progress)]}
      >
        {this.props.renderPage(e.route)}
      </Animated.View>
    ));
  }
}

const styles = StyleSheet.create({
  page: {
    backgroundColor: COLOR_BACKGROUND,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
  },
});
