// The test build's page for the picture tools: it asks for pictures as an application page would and
// shows what came back, so a journey can check it on the screen.
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CachedImage } from '../cache/cached-image';
import { COLOR_BACKGROUND, COLOR_BLUE_LEGIBLE } from '../kernel/colors';
import { createStyles } from '../kernel/styles';
import { __UtilsApp } from './app-utils';
import { PageTitleBar } from './page-title-bar';

/**
 * The part of a picker's answer that this page reads; the measurements are optional and their
 * absence is shown, not hidden.
 */
interface Received {
  path: string;
  width?: number;
  height?: number;
  size?: number;
}

interface State {
  lines: string[];
  /** The cut square's file, drawn so the eye can check it stands upright. */
  preview?: string;
}

/**
 * 800 by 600 with 1234 bytes reads "800×600 1234字节". A missing side becomes "?", and a missing or
 * zero size drops the byte part. `path` is left out of the type because the cached image reports a
 * size without one.
 */
const describe = (picture: Omit<Received, 'path'>) =>
  `${picture.width ?? '?'}×${picture.height ?? '?'}${picture.size ? ` ${picture.size}字节` : ''}`;

export class PickerTestPage extends Component<object, State> {
  override state: State = { lines: [] };

  /**
   * An arrow property keeps `this` bound when the method is handed to `onPress`.
   */
  private pickSeveral = (): void => {
    __UtilsApp.showImagePicker({
      onlyPicker: true,
      forceNewPicker: true,
      pickerOpts: { multiple: true },
      cbOk: (answer) => {
        // The answer is untyped: anything but an array counts as no pictures, so the screen reads
        // 收到0张图片 instead of throwing.
        const pictures = (Array.isArray(answer) ? answer : []) as Received[];
        // Clearing `preview` takes an earlier cut off the screen, leaving this answer alone.
        this.setState({
          lines: [`收到${pictures.length}张图片`, ...pictures.map(describe)],
          preview: undefined,
        });
      },
    });
  };

  private cropOne = (): void => {
    // Without `multiple` the answer is read as one picture, not a list. Storing its path makes
    // `render` mount the cached image, whose size callback then replaces `lines` with the heading
    // and the measurements.
    __UtilsApp.showImagePicker({
      onlyPicker: true,
      forceNewPicker: true,
      pickerOpts: { cropping: true },
      // The size line comes once the cached image has read the file's size.
      cbOk: (answer) => this.setState({ lines: ['裁剪结果'], preview: (answer as Received).path }),
    });
  };

  override render(): ReactNode {
    return (
      <View style={styles.page}>
        <PageTitleBar title="图片工具" buttonBack />
        <ScrollView contentContainerStyle={styles.body}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={this.pickSeveral}>
            <Text style={styles.buttonText}>选几张图片</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={this.cropOne}>
            <Text style={styles.buttonText}>裁剪一张图片</Text>
          </Pressable>
          {this.state.lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
          {this.state.preview ? (
            <CachedImage
              accessibilityLabel="裁剪的图片"
              source={{ uri: `file://${this.state.preview}` }}
              getSizeOnInit={(size) => this.setState({ lines: ['裁剪结果', describe(size)] })}
              style={styles.preview}
            />
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  body: { padding: 20 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: COLOR_BLUE_LEGIBLE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
  line: { fontSize: 15, color: '#333333', marginBottom: 8 },
  preview: { width: 150, height: 150, marginTop: 8 },
});
