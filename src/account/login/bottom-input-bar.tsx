// A one-line input bar at the foot of a dimmed screen. The owner hears the submitted text and, once it
// has judged it, either closes the bar or hands an error back through `showError`.
import { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { DEFINE_IMG } from '../../assets/define';
import {
  COLOR_BONUS,
  COLOR_HINT_LEGIBLE,
  COLOR_LABEL_ON_LIGHT,
  COLOR_RED_LEGIBLE,
  ENV_WIDTH,
} from '../../kernel/env';
import { logError } from '../../kernel/log';
import { createStyles } from '../../kernel/styles';
import { ApiPkgSystem } from '../../system';

const BAR_HEIGHT = 42;
const GO_SIZE = BAR_HEIGHT * 0.8;

export interface BottomInputBarProps {
  placeholder: string;
  onFinish: (text: string) => void;
  onCancel: (text: string) => void;
}

interface State {
  text: string;
  busy: boolean;
  errorHint: string;
}

// In a browser a mouse press moves the focus away from the field before the press lands, which would
// dismiss the bar instead of submitting it. Native views do not take this prop.
const keepsFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as object;

// The rounded bar is the field's frame: a browser's focus ring ("auto" outlines ignore their width)
// would draw a box inside it. Native fields draw no ring.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export class BottomInputBar extends Component<BottomInputBarProps, State> {
  override state: State = { text: '', busy: false, errorHint: '' };
  /** A backdrop touch also takes the focus away: the owner hears one dismissal only. */
  private dismissed = false;

  override componentWillUnmount(): void {
    this.dismissed = true;
  }

  /** The owner's verdict on the submitted text. */
  showError(message: string): void {
    if (this.dismissed) return;
    this.setState({ busy: false, errorHint: message });
  }

  clearBusy(): void {
    if (!this.dismissed) this.setState({ busy: false });
  }

  private onChangeText = (text: string): void => {
    this.setState({ text, errorHint: '' });
  };

  private submit = (): void => {
    const { text } = this.state;
    if (!text || this.dismissed) return;
    this.setState({ busy: true, errorHint: '' });
    this.props.onFinish(text);
  };

  private dismiss = (): void => {
    if (this.dismissed) return;
    this.dismissed = true;
    try {
      ApiPkgSystem.hideKeyboard();
    } catch (failure) {
      logError('hideKeyboard', failure);
    }
    this.props.onCancel(this.state.text);
  };

  override render(): ReactNode {
    const { text, busy, errorHint } = this.state;
    return (
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭输入"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={this.dismiss}
        />
        <KeyboardAvoidingView
          pointerEvents="box-none"
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.foot}
        >
          <View style={styles.bar}>
            <TextInput
              autoFocus
              value={text}
              placeholder={this.props.placeholder}
              placeholderTextColor={COLOR_HINT_LEGIBLE}
              returnKeyType="done"
              // Submitting keeps the keyboard open (the web build reads the older spelling).
              submitBehavior="submit"
              blurOnSubmit={false}
              onChangeText={this.onChangeText}
              onSubmitEditing={this.submit}
              onBlur={this.dismiss}
              style={[styles.field, noFocusRing]}
            />
            {errorHint && text ? (
              <Text numberOfLines={1} style={styles.error}>
                {errorHint}
              </Text>
            ) : null}
            {text ? (
              <View {...keepsFocus}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="提交"
                  disabled={busy}
                  onPress={this.submit}
                  style={styles.go}
                >
                  {busy ? (
                    <ActivityIndicator size="small" color={COLOR_LABEL_ON_LIGHT} />
                  ) : (
                    <Image source={DEFINE_IMG.sys_icon_go_arrow} style={styles.goIcon} />
                  )}
                </Pressable>
              </View>
            ) : null}
          </View>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

const styles = createStyles({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingBottom: 10 },
  bar: {
    width: ENV_WIDTH - 20,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: (BAR_HEIGHT - GO_SIZE) / 2,
  },
  field: { flex: 1, minWidth: 0, height: BAR_HEIGHT, fontSize: 13, color: '#333333', padding: 0 },
  error: { flexShrink: 1, maxWidth: '45%', marginHorizontal: 6, fontSize: 15, color: COLOR_RED_LEGIBLE },
  go: {
    width: GO_SIZE,
    height: GO_SIZE,
    borderRadius: GO_SIZE / 2,
    backgroundColor: COLOR_BONUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the light ground, as the labels of the other yellow buttons.
  goIcon: { width: 20, height: 20, tintColor: COLOR_LABEL_ON_LIGHT },
});
