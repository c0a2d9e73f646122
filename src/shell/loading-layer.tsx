// The busy overlay: a spinner with an optional text, shown by app.mask or by any key in the store's
// mask map, and blocking the screen while shown.
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { MaskMessage } from '../kernel/app-ref';
import { createStyles } from '../kernel/styles';
import { useStoreState, type StateTree } from '../store';

export interface LoadingLayerProps {
  /**
   * Runs inside the constructor, before the layer is mounted: keep the instance there and call
   * show or hide later, since React ignores setState on an unmounted component.
   */
  onInit?: (layer: LoadingLayerView) => void;
  /** Key -> message: runtime.base.mask. */
  mask?: Record<string, unknown>;
}

interface LoadingLayerState {
  active: boolean;
  message: MaskMessage;
}

/**
 * The null test is needed because typeof null is 'object', and the object test because `in` throws
 * on a string or undefined.
 */
function hasView(message: unknown): message is { view: ReactNode } {
  return typeof message === 'object' && message !== null && 'view' in message;
}

export class LoadingLayerView extends Component<LoadingLayerProps, LoadingLayerState> {
  override state: LoadingLayerState = { active: false, message: undefined };

  constructor(props: LoadingLayerProps) {
    super(props);
    props.onInit?.(this);
  }

  /**
   * Calls are not counted: a second show replaces the message, and one hide ends both.
   */
  show(message?: MaskMessage): void {
    this.setState({ active: true, message });
  }

  /**
   * Clears only the layer's own state; while the mask map still has a key, render keeps the
   * overlay up.
   */
  hide(): void {
    this.setState({ active: false, message: undefined });
  }

  override render(): ReactNode {
    let { active, message } = this.state;
    if (!active) {
      // The presence of a key counts, whatever its value. With { a: 'x', b: 'y' } the text is 'x',
      // and 'y' once a is gone; a message given through show comes before both.
      const keys = Object.keys(this.props.mask ?? {});
      if (keys.length > 0) {
        active = true;
        message = this.props.mask?.[keys[0]] as MaskMessage;
      }
    }
    if (!active) return null;
    // A message with a view replaces the spinner, a non-empty string goes under it, and anything
    // else leaves the spinner alone with its default label.
    return (
      <View style={[StyleSheet.absoluteFill, styles.cover]}>
        <View testID="loading-box" style={styles.box}>
          {hasView(message) ? (
            message.view
          ) : (
            <>
              <ActivityIndicator
                size="large"
                color="#fff"
                accessibilityLabel={typeof message === 'string' && message !== '' ? message : '加载中'}
                style={styles.spinner}
              />
              {typeof message === 'string' && message !== '' ? (
                <Text style={styles.text}>{message}</Text>
              ) : null}
            </>
          )}
        </View>
      </View>
    );
  }
}

/**
 * Gives undefined while either branch of the state is absent, which render treats as an empty map.
 */
const selectMask = (state: StateTree) => state.runtime?.base?.mask;

/** The layer over the store's busy masks: redrawn when the mask map changes. */
export function LoadingLayer(props: Omit<LoadingLayerProps, 'mask'>) {
  return <LoadingLayerView {...props} mask={useStoreState(selectMask)} />;
}

const styles = createStyles({
  cover: { backgroundColor: 'rgba(0,0,0,0.05)', alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 110,
    minHeight: 110,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 7,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { transform: [{ scale: 1.2 }] },
  text: { marginTop: 12, color: '#fff', fontSize: 15, textAlign: 'center' },
});
