// The toast above the bottom of the screen: one text at a time, shown at once, gone after its time or
// on a touch.
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { ENV_HEIGHT } from '../kernel/env';
import { createStyles } from '../kernel/styles';
import { Motion } from './motion';

/**
 * Milliseconds from the call to show until the toast goes, fade-in included: by default 200 fading
 * in and 2800 in full.
 */
export const HINT_DEFAULT_MS = 3000;
const FADE_MS = 200;

interface ToastState {
  text: string | undefined;
}

/**
 * The text is state, and undefined means nothing is drawn. The opacity lives outside state, so
 * fading needs no render for each step.
 */
export class Toast extends Component<object, ToastState> {
  override state: ToastState = { text: undefined };
  private readonly opacity = new Motion.Value(0);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A new text replaces the current one and starts its own full time. Without clearing the old
   * timer, the earlier toast's timeout would hide the new text too soon.
   */
  show(text: string, duration = HINT_DEFAULT_MS): void {
    clearTimeout(this.timer);
    this.setState({ text });
    // Animates from the current opacity, so a text that replaces a fully visible one appears
    // without a new fade.
    Motion.timing(this.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    this.timer = setTimeout(() => this.hide(), duration);
  }

  /**
   * Disappears at once, with no fade-out. Resetting the opacity to 0 lets the next toast fade in
   * from the start, and clearing the timer keeps a touch from being followed by a second hide.
   */
  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.opacity.setValue(0);
    this.setState({ text: undefined });
  }

  /**
   * Keeps the timeout from setting state on a component that is gone.
   */
  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render(): ReactNode {
    const { text } = this.state;
    if (text === undefined) return null;
    return (
      <Motion.View
        pointerEvents="box-none"
        style={[styles.place, { bottom: ENV_HEIGHT * 0.2, opacity: this.opacity }]}
      >
        <Pressable accessibilityRole="alert" onPress={() => this.hide()} style={styles.bubble}>
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      </Motion.View>
    );
  }
}

const styles = createStyles({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: '#fff', fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
