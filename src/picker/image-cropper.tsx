// The cropper: the picture lies under a fixed window; one finger moves it, two enlarge it, and "确定"
// cuts out what the window shows. The picture stands upright whatever its EXIF orientation.
import { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';
import { app } from '../kernel/app-ref';
import { ENV_HEIGHT, ENV_IOS, ENV_WIDTH } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { createStyles } from '../kernel/styles';
import { ApiPkgSystem } from '../system';
import type { PhotoImage } from '../system/bridge-types';
import { cropPicture } from './crop-picture';
import {
  clampPlacement,
  cropGeometry,
  cropRectangle,
  pinchScale,
  type CropGeometry,
  type Placement,
} from './crop-geometry';
import { usePictureSource } from './use-picture-source';

/**
 * The window defaults to a square of 0.9 of the screen's width. `editRectRadius` rounds only the
 * drawn frame; the cut itself stays a rectangle. `image` is written to: a read orientation is
 * stored on it.
 */
export interface ImageCropperProps {
  image: PhotoImage;
  editRectWidth?: number;
  editRectHeight?: number;
  editRectRadius?: number;
  overlayColor?: string;
  style?: ViewStyle;
  onDone: (path: string) => void;
  onCancel: () => void;
  onCropError?: (error: unknown) => void;
}

interface State {
  /** Undefined until known: the buttons wait for it. */
  orientation: number | undefined;
  /**
   * `x` and `y` count in the picture's base size and are enlarged with it: at scale 2 an `x` of 10
   * shifts the picture by 20 on the screen. Values pass through clampPlacement before they are
   * stored, except START.
   */
  placement: Placement;
  /**
   * Begins as the screen's height and is replaced by the measured one in onLayout.
   */
  height: number;
}

/**
 * Centred, at the size that just covers the window. It is shared, so a placement is replaced and
 * never changed in place.
 */
const START: Placement = { x: 0, y: 0, scale: 1 };

/**
 * A component of its own because usePictureSource is a hook, which a class cannot call. Until
 * there is a source, an empty view of the same size holds the place. Stretching does not distort,
 * since the base size keeps the upright picture's proportions.
 */
function Picture({ uri, style }: { uri: string; style: object }): ReactNode {
  const source = usePictureSource(uri);
  return source ? <Image source={source} style={style} resizeMode="stretch" /> : <View style={style} />;
}

/**
 * Gestures change only `placement`; render turns it into a transform and confirm into a rectangle
 * of the stored picture. Both take the same `geometry` and `window`, which is what makes the cut
 * match the view.
 */
export class ImageCropper extends Component<ImageCropperProps, State> {
  /**
   * On iOS the orientation counts as 0 from the start and no EXIF is read. Elsewhere it comes from
   * the picture, and if that has none, componentDidMount reads it.
   */
  override state: State = {
    orientation: ENV_IOS ? 0 : this.props.image.orientation,
    placement: START,
    height: ENV_HEIGHT,
  };
  /**
   * A gesture's `dx` and `dy` count from its start, so the step to apply is the difference from
   * the previous move.
   */
  private lastOffset: { dx: number; dy: number } | undefined;
  /**
   * The fingers' distance at the previous pinch event; pinchScale works on the change since then.
   */
  private lastDistance: number | undefined;
  private mounted = false;

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to give the gesture up when another view asks for it, so a drag is not cut off
    // halfway.
    onPanResponderTerminationRequest: () => false,
    // A new gesture counts its offsets from zero again; values left from the last one would make
    // the picture jump.
    onPanResponderGrant: () => {
      this.lastOffset = undefined;
      this.lastDistance = undefined;
    },
    onPanResponderMove: (event, gesture) => this.onMove(event, gesture),
  });

  override componentDidMount(): void {
    this.mounted = true;
    if (this.state.orientation === undefined) this.readOrientation();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Both sides fall back to the width, so the default is square: a screen 400 wide gives 360 by
   * 360.
   */
  private get window(): { width: number; height: number } {
    const width = this.props.editRectWidth ?? ENV_WIDTH * 0.9;
    return { width, height: this.props.editRectHeight ?? ENV_WIDTH * 0.9 };
  }

  /**
   * Worked out afresh at each read, so it follows the orientation once known; until then the
   * picture counts as upright. A stored 4000 by 3000 picture with orientation 6 is 3000 by 4000
   * upright; under a 360 by 360 window its base size is 360 by 480 and its diagonal 600.
   */
  private get geometry(): CropGeometry {
    return cropGeometry(this.props.image, this.state.orientation, this.window);
  }

  private readOrientation(): void {
    ApiPkgSystem.doImageReadExif(this.props.image.uri).then(
      (exif) => {
        // A missing or non-numeric value becomes 0, which counts as upright and lets the buttons
        // appear.
        const orientation = Number(exif?.Orientation ?? 0) || 0;
        // Kept on the picture itself, so a cropper opened on it again starts with the orientation
        // and need not read the file.
        this.props.image.orientation = orientation;
        // The placement starts over because a quarter turn swaps the sides, and the old offsets
        // were limited for another base size.
        if (this.mounted) this.setState({ orientation, placement: START });
      },
      // Without the orientation a cut could come out turned: the buttons stay away.
      (e: unknown) => logDebug('ImageCropper: EXIF unreadable', e),
    );
  }

  private onMove(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const touches = event.nativeEvent.changedTouches ?? [];
    const { placement } = this.state;
    if (touches.length >= 2) {
      const [a, b] = touches;
      const distance = Math.floor(Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));
      // The first event with two fingers only notes their distance. With a diagonal of 600, going
      // from 100 to 160 apart at scale 1 gives 1 + 60 / 600 = 1.1.
      if (this.lastDistance !== undefined) {
        const scale = pinchScale(this.geometry, placement.scale, distance, this.lastDistance);
        // Clamped with the new scale, so a zoom-out never uncovers an edge of the window.
        this.setState({ placement: clampPlacement(this.geometry, this.window, { ...placement, scale }) });
      }
      this.lastDistance = distance;
      return;
    }
    const last = this.lastOffset;
    this.lastOffset = { dx: gesture.dx, dy: gesture.dy };
    // The first move has nothing to be compared with: it is noted and the picture stays.
    if (!last) return;
    const moved = {
      ...placement,
      x: placement.x + gesture.dx - last.dx,
      y: placement.y + gesture.dy - last.dy,
    };
    // With a base size of 360 by 480 under a 360 by 360 window at scale 1, `x` is held at 0 and
    // `y` between -60 and 60.
    this.setState({ placement: clampPlacement(this.geometry, this.window, moved) });
  }

  /**
   * `onDone` runs inside the try and before the mask is lifted, so an error it throws is also
   * handed to `onCropError`.
   */
  private confirm = async (): Promise<void> => {
    const orientation = this.state.orientation ?? 0;
    app?.mask();
    try {
      // The result is in pixels of the stored picture, not the upright one. For the 4000 by 3000
      // example above, untouched, the upright cut is x 0, y 500, 3000 by 3000; turned back it is x
      // 500, y 0.
      const rect = cropRectangle(this.geometry, this.window, this.state.placement);
      const path = await cropPicture({ uri: this.props.image.uri, rect, orientation });
      this.props.onDone(path);
    } catch (e) {
      logDebug('ImageCropper: crop failed', e);
      this.props.onCropError?.(e);
    } finally {
      // In `finally`, so that a failed cut does not leave the mask over the app.
      app?.unmask();
    }
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    // Skips a height of 0 and an unchanged one, which would only cause another redraw.
    if (height > 0 && height !== this.state.height) this.setState({ height });
  };

  override render(): ReactNode {
    const { image, editRectRadius = 0, overlayColor = 'rgba(0, 0, 0, 0.5)', style } = this.props;
    const { placement, orientation, height } = this.state;
    const window = this.window;
    const g = this.geometry;
    const band = { backgroundColor: overlayColor, position: 'absolute' as const };
    // The space around the window is split evenly: a height of 800 and a window of 360 leave bands
    // of 220. Only the height is measured; the side bands go by ENV_WIDTH.
    const topHeight = (height - window.height) / 2;
    const sideWidth = (ENV_WIDTH - window.width) / 2;
    // The picture, the four bands and the frame take no touches, so a finger on them reaches the
    // outer view, which holds the pan handlers. Only the button row answers for itself.
    return (
      <View
        testID="image-cropper"
        style={[styles.cropper, style]}
        onLayout={this.onLayout}
        {...this.responder.panHandlers}
      >
        <View style={styles.centre} pointerEvents="none">
          <Picture
            uri={image.uri}
            style={{
              width: g.baseWidth,
              height: g.baseHeight,
              transform: [
                { scale: placement.scale },
                { translateX: placement.x },
                { translateY: placement.y },
              ],
            }}
          />
        </View>
        <View pointerEvents="none" style={[band, { top: 0, left: 0, right: 0, height: topHeight }]} />
        <View pointerEvents="none" style={[band, { bottom: 0, left: 0, right: 0, height: topHeight }]} />
        <View
          pointerEvents="none"
          style={[band, { top: topHeight, left: 0, width: sideWidth, height: window.height }]}
        />
        <View
          pointerEvents="none"
          style={[band, { top: topHeight, right: 0, width: sideWidth, height: window.height }]}
        />
        <View
          pointerEvents="none"
          style={[
            styles.frame,
            {
              top: topHeight,
              left: sideWidth,
              width: window.width,
              height: window.height,
              borderRadius: editRectRadius,
            },
          ]}
        />
        <View style={styles.buttons}>
          {orientation === undefined ? (
            <ActivityIndicator size="large" color="#ffffff" accessibilityLabel="读取图片方向" />
          ) : (
            <>
              <Pressable accessibilityRole="button" onPress={this.props.onCancel} style={styles.button}>
                <Text style={styles.buttonText}>取消</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => void this.confirm()} style={styles.button}>
                <Text style={styles.buttonText}>确定</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    );
  }
}

/**
 * `as const` keeps 'absolute' a literal type, which the style types ask for where this is spread.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = createStyles({
  // The drag and the pinch move and scale the picture: in a browser that lets the page zoom, neither
  // pans nor zooms the page.
  cropper: { ...FILL, backgroundColor: '#000000', overflow: 'hidden', touchAction: 'none' } as object,
  centre: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#ffffff' },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  button: { paddingVertical: 10, paddingHorizontal: 20 },
  buttonText: { color: '#ffffff', fontSize: 17 },
});
