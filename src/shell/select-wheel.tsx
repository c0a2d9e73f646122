// The select wheel: a dim layer over the pages and a picker panel at the bottom with one column per
// level of the data. A touch on the dim layer closes it without an answer.
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';
import type { NativeScrollEvent } from 'react-native';
import type { SelectWheelOptions } from '../kernel/app-ref';
import { doLogReport } from '../kernel/diagnostics';
import { COLOR_GREEN_LEGIBLE, COLOR_HINT_LEGIBLE, COLOR_TEXT_BLACK } from '../kernel/env';
import { createStyles } from '../kernel/styles';
import { moveWheel, resolveWheel, valuesOf } from './wheel-columns';

/**
 * Turns an index into a scroll offset and back, so the row style, the snapping and settle must
 * share it: row 2 sits at offset 2 * 40 = 80.
 */
export const WHEEL_ROW_HEIGHT = 40;
/**
 * Keep this odd, so that one row lies in the middle under the band. With 5 the band has (5 - 1) /
 * 2 = 2 rows, or 80 points, on either side.
 */
const VISIBLE_ROWS = 5;

export interface SelectWheelProps {
  /** Shows the toast of an empty request. */
  hint: (text: string) => void;
}

/**
 * One request while it is on screen. `columns` and `indexes` run in parallel, one index per
 * column, and are replaced together; `data` stays in its raw shape because moveWheel rebuilds the
 * columns from it.
 */
interface OpenWheel {
  options: SelectWheelOptions;
  data: readonly unknown[];
  preselected: unknown[];
  columns: unknown[][];
  indexes: number[];
}

interface SelectWheelState {
  wheel: OpenWheel | undefined;
}

/**
 * show turns the options into columns and indexes, each WheelColumn reports its row through pick,
 * and confirm or cancel reads the values out and closes. A wheel in the state is what makes it
 * visible.
 */
export class SelectWheel extends Component<SelectWheelProps, SelectWheelState> {
  override state: SelectWheelState = { wheel: undefined };
  private reportTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A second call while a wheel is open replaces it. Missing or empty data opens nothing, leaves
   * an open wheel as it is and calls neither callback.
   */
  show(options: SelectWheelOptions): void {
    const data = options.data;
    if (!data || data.length === 0) {
      // Put off to a later task, so show returns to its caller before the report and the toast.
      this.reportTimer = setTimeout(() => {
        doLogReport({ key: 'select_wheel_empty', data: options });
        this.props.hint('数据不能为空');
      }, 0);
      return;
    }
    // Without a value the first entry stands in. If that entry is a list or a one-key record it
    // matches no label, and indexIn then falls back to row 0, which is the same first choice.
    const preselected = options.value ? [...options.value] : [data[0]];
    // With data [{A: [1, 2]}, {B: [3, 4]}] and the value ['B', 4], the columns are ['A', 'B'] and
    // [3, 4] and the indexes [1, 1].
    const { columns, indexes } = resolveWheel(data, preselected);
    this.setState({ wheel: { options, data, preselected, columns, indexes } });
  }

  hide(): void {
    this.setState({ wheel: undefined });
  }

  isShown(): boolean {
    return this.state.wheel !== undefined;
  }

  override componentWillUnmount(): void {
    clearTimeout(this.reportTimer);
  }

  /**
   * Reached from a pressed row and from a settled scroll, so one choice can arrive twice.
   */
  private pick(column: number, index: number): void {
    const wheel = this.state.wheel;
    // The repeat must stop here: moveWheel restarts the linked columns after the changed one, so
    // picking the same parent again would throw away the choice made below it.
    if (!wheel || wheel.indexes[column] === index) return;
    // Moving column 0 of the example in show from 'B' to 'A' gives the columns ['A', 'B'] and [1,
    // 2] with the indexes [0, 0].
    this.setState({ wheel: { ...wheel, ...moveWheel(wheel.data, wheel.indexes, column, index) } });
  }

  private confirm = (): void => {
    const wheel = this.state.wheel;
    if (!wheel) return;
    // Closed before the callback runs, so a callback that calls show for a next wheel is not
    // undone by this hide.
    this.hide();
    const picked = valuesOf(wheel.columns, wheel.indexes);
    wheel.options.cbOk?.(picked.length > 0 ? picked : wheel.preselected);
  };

  /**
   * Hands over the rows chosen at this moment, not the values the wheel was opened with.
   */
  private cancel = (): void => {
    const wheel = this.state.wheel;
    if (!wheel) return;
    this.hide();
    wheel.options.cbCancel?.(valuesOf(wheel.columns, wheel.indexes));
  };

  override render(): ReactNode {
    const wheel = this.state.wheel;
    if (!wheel) return null;
    return (
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          testID="select-wheel-dim"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={() => this.hide()}
        />
        <View style={styles.panel}>
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" onPress={this.cancel} style={styles.barButton}>
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {wheel.options.title || '选择'}
            </Text>
            <Pressable accessibilityRole="button" onPress={this.confirm} style={styles.barButton}>
              <Text style={styles.okText}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            {wheel.columns.map((column, c) => (
              <WheelColumn
                // A linked column starts over when its parent moves.
                key={`${c}:${String(c > 0 ? wheel.columns[c - 1][wheel.indexes[c - 1]] : '')}`}
                values={column}
                index={wheel.indexes[c]}
                onPick={(index) => this.pick(c, index)}
              />
            ))}
            <View pointerEvents="none" style={styles.band} />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * `index` places the column when it mounts and colours the chosen row afterwards; a later change
 * of it does not scroll the column.
 */
interface WheelColumnProps {
  values: readonly unknown[];
  index: number;
  onPick: (index: number) => void;
}

/** Quiet time after the last scroll event before the column settles on a row. */
const SETTLE_MS = 120;

class WheelColumn extends Component<WheelColumnProps> {
  private scroller: ScrollView | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    // Without animation, so the column appears already in place. When the column to its left
    // moves, the key changes and a fresh column mounts, which brings it here again with its new
    // index.
    this.scroller?.scrollTo({ y: this.props.index * WHEEL_ROW_HEIGHT, animated: false });
  }

  override componentWillUnmount(): void {
    // A column replaced while still scrolling would otherwise settle late and apply its old offset
    // to the column that took its place.
    clearTimeout(this.settleTimer);
  }

  private settle(offsetY: number): void {
    // Rounds to the nearest row and clamps to the list: offset 95 is 2.375 rows, so row 2, and an
    // overscroll to -30 gives row 0. An empty column also gives 0.
    const index = Math.max(0, Math.min(this.props.values.length - 1, Math.round(offsetY / WHEEL_ROW_HEIGHT)));
    // This scroll can raise scroll events of its own; they settle on the same row, and pick
    // ignores the repeat.
    this.scroller?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
    this.props.onPick(index);
  }

  // Browsers give no end-of-scroll event: the column settles once the scrolling stops.
  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Read now because the timer fires after this handler has returned; each new event restarts
    // the wait with its own offset.
    const offsetY = event.nativeEvent.contentOffset.y;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(offsetY), SETTLE_MS);
  };

  override render(): ReactNode {
    const { values, index, onPick } = this.props;
    // 80 points above the first row and below the last let both reach the band, and make the
    // offset of row i exactly i * 40.
    const pad = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_HEIGHT;
    return (
      <ScrollView
        ref={(view) => {
          // React passes null when the view goes away, hence the optional calls on it.
          this.scroller = view;
        }}
        style={styles.column}
        contentContainerStyle={{ paddingVertical: pad }}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        onScroll={this.onScroll}
        scrollEventThrottle={32}
      >
        {values.map((value, i) => (
          <Pressable
            key={`${i}:${String(value)}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            style={styles.row}
            onPress={() => {
              // Chosen at once, without waiting for the scroll to settle.
              onPick(i);
              this.scroller?.scrollTo({ y: i * WHEEL_ROW_HEIGHT, animated: true });
            }}
          >
            <Text numberOfLines={1} style={[styles.rowText, i === index && styles.rowChosen]}>
              {String(value)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }
}

const styles = createStyles({
  dim: { backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  barButton: { height: 48, paddingHorizontal: 18, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: COLOR_HINT_LEGIBLE },
  okText: { fontSize: 16, color: COLOR_GREEN_LEGIBLE, fontWeight: 'bold' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: COLOR_TEXT_BLACK },
  columns: { flexDirection: 'row', height: VISIBLE_ROWS * WHEEL_ROW_HEIGHT },
  column: { flex: 1 },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  rowText: { fontSize: 20, color: COLOR_HINT_LEGIBLE },
  rowChosen: { color: COLOR_TEXT_BLACK },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_HEIGHT,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#cfcfcf',
  },
});
