// The box of every notice: picture (portrait only), title, lines and the buttons, centred on the
// screen, 0.85 of the width in portrait and 0.6 in landscape.
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { LayerHandle } from '../kernel/app-ref';
import {
  COLOR_FOREGROUND,
  COLOR_GREEN,
  COLOR_LABEL_ON_LIGHT,
  COLOR_TEXT_BLACK,
  ENV_HEIGHT,
  ENV_WIDTH,
} from '../kernel/env';
import { createStyles } from '../kernel/styles';

/**
 * Lays out one notice purely from its props and keeps no state. The body is either what
 * `renderContent` returns or the default stack of picture, title and lines, and the button row
 * follows in both cases. Presses go straight to `cbOk` and `cbCancel`; the frame never hides
 * itself and only hands `masker` on to `renderContent`, so closing the dialog is up to those
 * callbacks.
 */
export interface DialogFrameProps {
  renderContent?: (args: { masker: LayerHandle; layer: DialogFrame }) => ReactNode;
  title?: string;
  texts?: readonly ReactNode[];
  renderImage?: () => ReactNode;
  textsContainerStyle?: StyleProp<ViewStyle>;
  cbOk?: () => void;
  cbOkText?: string;
  cbCancel?: () => void;
  cbCancelText?: string;
  masker: LayerHandle;
}

/**
 * In landscape a fifth line moves the text from a plain view into a scroll view.
 */
const LANDSCAPE_PLAIN_LINES = 4;

export class DialogFrame extends Component<DialogFrameProps> {
  private renderButtons(): ReactNode {
    const { cbOk, cbOkText, cbCancel, cbCancelText } = this.props;
    // A button depends on its callback, not on its label: `cbOkText` without `cbOk` shows nothing.
    // With neither callback the whole row goes, its top margin included.
    if (!cbOk && !cbCancel) return null;
    return (
      <View style={styles.buttons}>
        {cbCancel ? (
          <Pressable accessibilityRole="button" onPress={cbCancel} style={[styles.button, styles.cancel]}>
            <Text style={styles.buttonText}>{cbCancelText || '取消'}</Text>
          </Pressable>
        ) : null}
        {cbOk ? (
          <Pressable accessibilityRole="button" onPress={cbOk} style={[styles.button, styles.ok]}>
            <Text style={styles.buttonText}>{cbOkText || '确定'}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  override render(): ReactNode {
    const { renderContent, title, texts = [], renderImage, textsContainerStyle, masker } = this.props;
    const portrait = ENV_HEIGHT > ENV_WIDTH;
    // A 400 by 800 screen gives a box 340 wide and 160 to 640 high; 800 by 400 gives 480 wide and
    // 240 to 320 high. A square screen counts as landscape.
    const box = {
      width: ENV_WIDTH * (portrait ? 0.85 : 0.6),
      minHeight: ENV_HEIGHT * (portrait ? 0.2 : 0.6),
      maxHeight: ENV_HEIGHT * 0.8,
    };
    let body: ReactNode;
    if (renderContent) {
      // Custom content replaces the picture, title and lines together, so those props are ignored
      // here; the buttons below still appear.
      body = renderContent({ masker, layer: this });
    } else {
      // Portrait scrolls even for a single line.
      const plain = !portrait && texts.length <= LANDSCAPE_PLAIN_LINES;
      const lines = plain ? (
        <View testID="notice-lines-plain" style={textsContainerStyle}>
          {texts}
        </View>
      ) : (
        <ScrollView
          testID="notice-lines-scroll"
          style={styles.scroll}
          contentContainerStyle={textsContainerStyle}
        >
          {texts}
        </ScrollView>
      );
      // An empty title adds no text element, so its bottom margin goes too.
      body = (
        <>
          {portrait && renderImage ? renderImage() : null}
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {lines}
        </>
      );
    }
    // With `accessible={false}` the box is not read out as one element, which keeps the buttons
    // inside reachable one by one.
    return (
      // Touches inside the box never reach the overlay behind it.
      <Pressable accessible={false} style={[styles.box, box, styles.cursor]} onPress={() => {}}>
        {body}
        {this.renderButtons()}
      </Pressable>
    );
  }
}

const styles = createStyles({
  box: {
    borderRadius: 15,
    backgroundColor: COLOR_FOREGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 20,
  },
  cursor: { cursor: 'auto' } as object,
  title: { fontSize: 20, fontWeight: 'bold', color: COLOR_TEXT_BLACK, marginBottom: 10, textAlign: 'center' },
  scroll: { flexGrow: 0, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  button: {
    minWidth: 80,
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 9,
    marginHorizontal: 10,
    alignItems: 'center',
  },
  cancel: { backgroundColor: '#b5b5b5' },
  ok: { backgroundColor: COLOR_GREEN },
  // Both grounds are light: a white label would not read on them.
  buttonText: { color: COLOR_LABEL_ON_LIGHT, fontWeight: 'bold', fontSize: 14 },
});
