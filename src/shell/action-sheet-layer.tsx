// The action sheet: options rising from the bottom, the cancel option set apart at the foot, the
// red option in red. Every choice, the cancel option included, reaches the callback by its index.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR_HINT_LEGIBLE, COLOR_RED_LEGIBLE } from '../kernel/env';
import type { ActionSheetRecord } from '../kernel/app-ref';
import { createStyles } from '../kernel/styles';

/**
 * The request after show() has settled its alternative field names, so rendering and choosing read
 * one shape. Both indexes count positions in actions, with the cancel option included.
 */
interface StoredSheet {
  title: string | undefined;
  actions: readonly string[];
  redIndex: number | undefined;
  cancelIndex: number | undefined;
  cbOk: ((index: number) => void) | undefined;
}

interface ActionSheetState {
  /**
   * Stays set after the sheet closes; open alone decides whether a stored sheet is drawn.
   */
  sheet: StoredSheet | undefined;
  open: boolean;
}

export interface ActionSheetLayerProps {
  /**
   * Runs as the layer unmounts; AppRoot uses it to set its hasUnmount flag.
   */
  onUnmount?: () => void;
}

export class ActionSheetLayer extends Component<ActionSheetLayerProps, ActionSheetState> {
  override state: ActionSheetState = { sheet: undefined, open: false };
  private openTimer: ReturnType<typeof setTimeout> | undefined;

  show(request: ActionSheetRecord): void {
    // The ?? operator keeps index 0 as a real choice, which || would drop; when both names are
    // given, destructiveButtonIndex wins.
    const red = request.destructiveButtonIndex ?? request.redIndex;
    const sheet: StoredSheet = {
      title: request.title === false ? undefined : request.title,
      actions: request.actions ?? request.options ?? [],
      redIndex: red ?? undefined,
      cancelIndex: request.cancelButtonIndex ?? request.cancelIndex,
      cbOk: request.cbOk ?? request.onSelect,
    };
    // Stored closed first, so a sheet already on screen is taken down before the new one opens on
    // a later tick.
    this.setState({ sheet, open: false });
    // Two quick calls to show() leave one pending timer, and the later sheet is the one that
    // opens.
    clearTimeout(this.openTimer);
    this.openTimer = setTimeout(() => this.setState({ open: true }), 0);
  }

  /**
   * Closing is requested before the callback runs, so a callback that throws still leaves the
   * sheet closing.
   */
  private choose(index: number): void {
    const sheet = this.state.sheet;
    this.setState({ open: false });
    sheet?.cbOk?.(index);
  }

  /**
   * Without clearing the timer, a pending open would call setState on an unmounted component.
   */
  override componentWillUnmount(): void {
    clearTimeout(this.openTimer);
    this.props.onUnmount?.();
  }

  /**
   * The index is the option's place in actions, not its row on screen; last only drops the
   * divider.
   */
  private renderOption(text: string, index: number, sheet: StoredSheet, last: boolean): ReactNode {
    return (
      <Pressable
        key={index}
        accessibilityRole="button"
        onPress={() => this.choose(index)}
        style={({ pressed }) => [styles.option, !last && styles.divider, pressed && styles.pressed]}
      >
        <Text style={[styles.optionText, index === sheet.redIndex && styles.red]}>{text}</Text>
      </Pressable>
    );
  }

  override render(): ReactNode {
    const { sheet, open } = this.state;
    if (!sheet || !open) return null;
    const cancel = sheet.cancelIndex;
    // Indexes are attached before the cancel option is filtered out. With actions A, B, C and
    // cancel 0, the rows are B and C, and pressing C reports 2, not 1.
    const listed = sheet.actions.map((text, index) => ({ text, index })).filter((o) => o.index !== cancel);
    // A cancel index beyond the list gives undefined here, and then no cancel button is drawn.
    // With no cancel index at all, pressing the dimmed area closes the sheet without calling back.
    const cancelText = cancel === undefined ? undefined : sheet.actions[cancel];
    return (
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={() => (cancel === undefined ? this.setState({ open: false }) : this.choose(cancel))}
        />
        <View style={styles.panel}>
          <View style={styles.group}>
            {sheet.title ? <Text style={[styles.title, styles.divider]}>{sheet.title}</Text> : null}
            {listed.map((o, i) => this.renderOption(o.text, o.index, sheet, i === listed.length - 1))}
          </View>
          {cancel !== undefined && cancelText !== undefined ? (
            <View style={[styles.group, styles.cancelGroup]}>
              {this.renderOption(cancelText, cancel, sheet, true)}
            </View>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * Declared below the class yet usable there, because styles is read only when a render runs, after
 * the module has been evaluated. The group's hidden overflow clips a pressed row's background to
 * the rounded corners.
 */
const styles = createStyles({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  group: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  cancelGroup: { marginTop: 8 },
  title: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    textAlign: 'center',
    fontSize: 13,
    color: COLOR_HINT_LEGIBLE,
  },
  option: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d8d8d8' },
  pressed: { backgroundColor: '#f0f0f0' },
  // The system blue, darkened just enough to read on white.
  optionText: { fontSize: 18, color: '#0071f1' },
  red: { color: COLOR_RED_LEGIBLE },
});
