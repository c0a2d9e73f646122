// Page and toast motion in the browser: the shell sets target values and the browser runs a CSS
// transition to them. react-native-web's animation driver would bring its list components with it
// and cost the first page tens of kilobytes of script for two slides and a fade.
import { Component, createRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import type { MotionApi } from './motion.types';

type Listener = () => void;
type Done = (result: { finished: boolean }) => void;

interface Run {
  from: number;
  durationMs: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  done: Done | undefined;
}

interface Interpolation {
  inputRange: number[];
  outputRange: number[];
}

/** Piecewise linear, extended past both ends. */
export function interpolate(x: number, { inputRange: i, outputRange: o }: Interpolation): number {
  let k = 1;
  while (k < i.length - 1 && x > i[k]) k++;
  const span = i[k] - i[k - 1];
  const t = span === 0 ? 0 : (x - i[k - 1]) / span;
  return o[k - 1] + t * (o[k] - o[k - 1]);
}

abstract class MotionNode {
  abstract readonly source: MotionValueWeb;
  /** The value now, or where the running change started from. */
  abstract read(atStart: boolean): number;
  interpolate(config: Interpolation): MotionNode {
    return new MotionInterpolation(this, config);
  }
}

class MotionInterpolation extends MotionNode {
  readonly source: MotionValueWeb;
  constructor(
    private readonly parent: MotionNode,
    private readonly config: Interpolation,
  ) {
    super();
    this.source = parent.source;
  }
  read(atStart: boolean): number {
    return interpolate(this.parent.read(atStart), this.config);
  }
}

class MotionValueWeb extends MotionNode {
  readonly source: MotionValueWeb = this;
  private current: number;
  run: Run | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(start: number) {
    super();
    this.current = start;
  }

  read(atStart: boolean): number {
    return atStart && this.run ? this.run.from : this.current;
  }

  setValue(value: number): void {
    this.stop();
    this.current = value;
    this.notify();
  }

  /** Moves to `to` over `durationMs`; the views showing this value transition to it. */
  animate(to: number, durationMs: number, done?: Done): void {
    const from = this.read(false);
    this.stop();
    this.current = to;
    // Tests draw no frames: the change lands at once, as the platform driver does under test.
    if (durationMs <= 0 || Platform.isTesting) {
      this.notify();
      done?.({ finished: true });
      return;
    }
    const run: Run = { from, durationMs, done, timer: undefined };
    run.timer = setTimeout(() => {
      if (this.run !== run) return;
      this.run = undefined;
      this.notify();
      run.done?.({ finished: true });
    }, durationMs);
    this.run = run;
    this.notify();
  }

  private stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    clearTimeout(run.timer);
    run.done?.({ finished: false });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export type MotionValue = MotionValueWeb;

interface TimingConfig {
  toValue: number;
  duration?: number;
  useNativeDriver?: boolean;
}

function timing(value: MotionValueWeb, config: TimingConfig): { start(done?: Done): void } {
  return { start: (done) => value.animate(config.toValue, config.duration ?? 500, done) };
}

// ---- the view ----

type StyleInput = unknown;

function collectSources(style: StyleInput, into: Set<MotionValueWeb>): void {
  if (style instanceof MotionNode) into.add(style.source);
  else if (Array.isArray(style)) for (const part of style) collectSources(part, into);
  else if (style && typeof style === 'object') {
    for (const value of Object.values(style)) collectSources(value, into);
  }
}

/** The style with every motion value read as a number (`atStart`: where a running change began). */
function resolveStyle(style: StyleInput, atStart: boolean): StyleInput {
  if (style instanceof MotionNode) return style.read(atStart);
  if (Array.isArray(style)) return style.map((part) => resolveStyle(part, atStart));
  if (style && typeof style === 'object' && Object.getPrototypeOf(style) === Object.prototype) {
    // A style without motion values comes back as it is, so the view sees the same object.
    let changed = false;
    const resolved: Record<string, StyleInput> = {};
    for (const [key, value] of Object.entries(style)) {
      resolved[key] = resolveStyle(value, atStart);
      changed ||= resolved[key] !== value;
    }
    return changed ? resolved : style;
  }
  return style;
}

type MotionViewProps = Omit<ViewProps, 'style'> & { style?: StyleInput; children?: ReactNode };

class MotionView extends Component<MotionViewProps, { tick: number }> {
  override state = { tick: 0 };
  private readonly node = createRef<View>();
  private sources = new Set<MotionValueWeb>();
  private unsubscribe: (() => void)[] = [];
  // Until the first frame is drawn, a running change is drawn where it started, so it has somewhere
  // to transition from.
  private drawn = false;

  private readonly redraw = (): void => this.setState(({ tick }) => ({ tick: tick + 1 }));

  private track(): void {
    const next = new Set<MotionValueWeb>();
    collectSources(this.props.style, next);
    if (next.size === this.sources.size && [...next].every((s) => this.sources.has(s))) return;
    for (const off of this.unsubscribe) off();
    this.sources = next;
    this.unsubscribe = [...next].map((source) => source.subscribe(this.redraw));
  }

  override componentDidMount(): void {
    this.track();
    this.drawn = true;
    if ([...this.sources].some((s) => s.run)) {
      // Reading the layout makes the browser take the starting style before the target is set.
      (this.node.current as unknown as HTMLElement | null)?.getBoundingClientRect?.();
      this.redraw();
    }
  }

  override componentDidUpdate(): void {
    this.track();
  }

  override componentWillUnmount(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  override render(): ReactNode {
    const { style, ...rest } = this.props;
    const sources = new Set<MotionValueWeb>();
    collectSources(style, sources);
    const run = [...sources].find((s) => s.run)?.run;
    const atStart = !this.drawn;
    const moving: ViewStyle | undefined =
      run && !atStart
        ? ({
            transitionProperty: 'transform, opacity',
            transitionDuration: `${run.durationMs}ms`,
            transitionTimingFunction: 'ease-in-out',
          } as ViewStyle)
        : undefined;
    return (
      <View
        ref={this.node}
        {...rest}
        style={[resolveStyle(style, atStart) as StyleProp<ViewStyle>, moving]}
      />
    );
  }
}

// A function in front of the class: its props are checked as a caller's are, not as an instance's.
function MotionViewOf(props: MotionViewProps): ReactNode {
  return <MotionView {...props} />;
}

export const Motion = {
  Value: MotionValueWeb,
  timing,
  View: MotionViewOf,
} satisfies MotionApi<MotionValueWeb>;
