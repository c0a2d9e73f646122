// The in-app picker page: the camera roll under a title bar, a maximum of pictures, and either
// compressed copies of the chosen pictures or one of them cut to a square.
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getDirTemp } from '../cache/temp-dir';
import { app } from '../kernel/app-ref';
import { COLOR_BACKGROUND, COLOR_BLUE_LEGIBLE } from '../kernel/colors';
import { logDebug } from '../kernel/log';
import { createStyles } from '../kernel/styles';
import { ApiPkgSystem } from '../system';
import { findMediaService } from '../system/bridge';
import type { PhotoImage } from '../system/bridge-types';
import { CameraRollBrowser } from './camera-roll-browser';
import { ImageCropper } from './image-cropper';
import { compressionRequest, maximumOf, titleOf, tooManyHint, type PickerOptions } from './picker-rules';

/**
 * Shown for a failed compression as well as a failed cut; the error itself goes only to the debug
 * log.
 */
export const UNKNOWN_FAILURE = '发生未知错误';
export const NOTHING_CHOSEN = '未选择图片';
export const IMPORT_TEXT = '导入图片';
/** The page has gone before the work starts under the busy mask. */
const COMPRESS_DELAY_MS = 100;

/** The title bar's inputs that the page uses. */
export interface PickerTitleBarProps {
  title: string;
  buttonBack: string;
  rightButtonText?: string;
  onRightBtnClick?: () => void;
}

export interface ImagePickerPageProps extends PickerOptions {
  /**
   * Called at most once, with the compression's answer or, after a cut, with `{ path }`.
   */
  cbOk?: (result: unknown) => void;
  cbErr?: (error: unknown) => void;
  TitleBar: ComponentType<PickerTitleBarProps>;
}

/**
 * `cropping` alone does not open the cropper: render also needs a first picture in `selected`.
 */
interface State {
  selected: PhotoImage[];
  cropping: boolean;
  /** Bumped after an import, so the grid asks the library again. */
  generation: number;
}

/**
 * The grid keeps its own selection and reports each tap; this page keeps a copy for the title, the
 * button and the work that follows. The result leaves through deliver, by way of compress or
 * onCropDone.
 */
export class ImagePickerPage extends Component<ImagePickerPageProps, State> {
  override state: State = { selected: [], cropping: false, generation: 0 };
  /**
   * On the instance, not in the state, because it is still needed after the page has been left:
   * compress starts only then.
   */
  private delivered = false;

  /**
   * The grid's limit and the hint both take this number, so they cannot disagree.
   */
  private get maximum(): number {
    return maximumOf(this.props);
  }

  private deliver(result: unknown): void {
    if (this.delivered) return;
    this.delivered = true;
    this.props.cbOk?.(result);
  }

  private onSelection = (selected: PhotoImage[], tapped: PhotoImage): void => {
    // The state still holds the selection from before the tap. With a maximum of 9 and nine
    // chosen, a tap on a tenth picture brings the hint, while one on a chosen picture does not.
    const wasChosen = this.state.selected.some((image) => image.uri === tapped.uri);
    if (!wasChosen && this.state.selected.length >= this.maximum) app?.hint(tooManyHint(this.maximum));
    // With one picture to cut, the tap itself opens the cropper. It stores `tapped`, not
    // `selected`: a second tap on the same picture, say after a cancel, unchooses it in the grid,
    // and the list handed over would be empty.
    if (this.maximum === 1 && this.props.cropping && !this.state.cropping) {
      this.setState({ selected: [tapped], cropping: true });
      return;
    }
    this.setState({ selected });
  };

  private confirm = (): void => {
    if (this.state.selected.length === 0) {
      app?.hint(NOTHING_CHOSEN);
      return;
    }
    // When several may be chosen, cutting waits for this button, and the cropper gets the first
    // one chosen.
    if (this.props.cropping) {
      this.setState({ cropping: true });
      return;
    }
    // Taken before the page goes back, so the delayed work runs on what was chosen at the press.
    const chosen = this.state.selected;
    app?.goBack();
    setTimeout(() => void this.compress(chosen), COMPRESS_DELAY_MS);
  };

  /**
   * Runs after the page was left, so it changes no state and speaks to the person only through
   * `app`.
   */
  private async compress(chosen: PhotoImage[]): Promise<void> {
    app?.mask();
    try {
      const dir = await getDirTemp();
      const request = compressionRequest(chosen, dir, Date.now(), this.props.compressImageQuality);
      const answer = await ApiPkgSystem.doImageCompress(request);
      // Lifted before the result is delivered, so that whatever `cbOk` opens does not lie under
      // the mask.
      app?.unmask();
      this.deliver(answer);
    } catch (e) {
      logDebug('ImagePickerPage: compression failed', e);
      app?.unmask();
      app?.hint(UNKNOWN_FAILURE);
    }
  }

  private onCropDone = (path: string): void => {
    // Leaves the page first, so `cbOk` may open another one without this call closing it.
    app?.goBack();
    this.deliver({ path });
  };

  /**
   * A failed cut leaves the whole picker, not only the cropper, and delivers nothing.
   */
  private onCropError = (): void => {
    app?.hint(UNKNOWN_FAILURE);
    app?.goBack();
  };

  // The call stays in the press itself: a browser opens its file chooser only for a person's gesture.
  private importPhotos = (): void => {
    const library = findMediaService('photoLibrary');
    if (!library?.importPhotos) return;
    // `generation` is the grid's key, so raising it mounts a new grid that loads from the first
    // page with nothing chosen; `selected` is emptied to match. When nothing was added, the grid
    // and the selection stay as they are.
    library.importPhotos().then(
      (added) =>
        added > 0 && this.setState(({ generation }) => ({ generation: generation + 1, selected: [] })),
      (e: unknown) => logDebug('ImagePickerPage: import failed', e),
    );
  };

  override render(): ReactNode {
    const { TitleBar } = this.props;
    const { selected, cropping, generation } = this.state;
    // The bar appears only where the library service offers an import; importPhotos checks again
    // before it calls.
    const canImport = Boolean(findMediaService('photoLibrary')?.importPhotos);
    return (
      <View style={styles.page}>
        <TitleBar
          title={titleOf(selected.length)}
          buttonBack="取消"
          {...(selected.length > 0 ? { rightButtonText: '确定', onRightBtnClick: this.confirm } : {})}
        />
        {canImport ? (
          <Pressable accessibilityRole="button" onPress={this.importPhotos} style={styles.importBar}>
            <Text style={styles.importText}>{IMPORT_TEXT}</Text>
          </Pressable>
        ) : null}
        <CameraRollBrowser
          key={generation}
          backgroundColor={COLOR_BACKGROUND}
          maximum={this.maximum}
          selectSingleItem={this.maximum === 1}
          callback={this.onSelection}
        />
        {cropping && selected[0] ? (
          <ImageCropper
            image={selected[0]}
            onDone={this.onCropDone}
            onCancel={() => this.setState({ cropping: false })}
            onCropError={this.onCropError}
          />
        ) : null}
      </View>
    );
  }
}

/** The page as the shell pushes it, with the title bar the utilities draw. */
export function withTitleBar(
  TitleBar: ComponentType<PickerTitleBarProps>,
): ComponentType<Omit<ImagePickerPageProps, 'TitleBar'>> {
  // Each call of withTitleBar makes a new component type. Call it once and keep the result:
  // calling it during a render would mount the page anew and lose the selection.
  return function ImagePicker(props) {
    return <ImagePickerPage {...props} TitleBar={TitleBar} />;
  };
}

/**
 * The hairline width is read as the module loads, while the sheet is compiled at the first style
 * read.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  importBar: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e1e1e1',
  },
  importText: { color: COLOR_BLUE_LEGIBLE, fontSize: 16 },
});
