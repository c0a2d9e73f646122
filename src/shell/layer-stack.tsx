// Modal layers, one at a time: the next queued layer follows 800 ms after the current one closes.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayerHandle, LayerRecord } from '../kernel/app-ref';
import { createStyles } from '../kernel/styles';
import { layerQueue } from './layer-queue';

export const LAYER_GAP_MS = 800;

interface LayerStackState {
  visible: boolean;
  current: LayerRecord | undefined;
}

export class LayerStack extends Component<object, LayerStackState> implements LayerHandle {
  override state: LayerStackState = { visible: false, current: undefined };
  // The state as last set: show and hide may run several times before React draws.
  private visible = false;
  private current: LayerRecord | undefined;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;

  show(layer: LayerRecord): void {
    layerQueue.push(layer);
    this.showNext();
  }

  private showNext(): void {
    if (this.current) return;
    const next = layerQueue.shift();
    if (!next) return;
    this.current = { ...next, hideOnTouch: next.hideOnTouch ?? true };
    this.visible = true;
    this.setState({ current: this.current, visible: true });
  }

  hide = (): void => {
    // A second close (a double tap, a callback closing too) must not dismiss the layer twice.
    if (!this.visible) return;
    const closing = this.current;
    this.visible = false;
    this.setState({ visible: false });
    closing?.onDismiss?.();
    if (layerQueue.length > 0) {
      clearTimeout(this.gapTimer);
      this.gapTimer = setTimeout(() => {
        this.current = undefined;
        this.setState({ current: undefined });
        this.showNext();
      }, LAYER_GAP_MS);
    } else {
      this.current = undefined;
      this.setState({ current: undefined });
    }
  };

  isShown = (): boolean => this.visible;

  override componentWillUnmount(): void {
    clearTimeout(this.gapTimer);
  }

  override render(): ReactNode {
    const { visible, current } = this.state;
    if (!visible || !current) return null;
    const background = current.widthBG === false ? null : styles.dark;
    const content = current.getComponent(this);
    if (current.hideOnTouch === 'NO_TOUCH') {
      return (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, background]}>
          <View pointerEvents="box-none" style={styles.centre}>
            {content}
          </View>
        </View>
      );
    }
    return (
      <Pressable
        testID="layer-stack-backdrop"
        accessible={false}
        style={[StyleSheet.absoluteFill, background, styles.cursor]}
        onPress={current.hideOnTouch === false ? undefined : this.hide}
      >
        <View style={styles.centre}>{content}</View>
      </Pressable>
    );
  }
}

const styles = createStyles({
  dark: { backgroundColor: 'rgba(0,0,0,0.8)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A backdrop is not a button: keep the plain pointer.
  cursor: { cursor: 'auto' } as object,
});
