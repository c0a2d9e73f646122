// One picture of the viewer: two fingers zoom it (1 to 4 times), a tap closes the viewer. A tap that
// ends a pinch does not close it.
import { Component, type ReactNode } from 'react';
import { Image, Pressable, type GestureResponderEvent } from 'react-native';
import { createStyles } from '../kernel/styles';

/**
 * Upper clamp in onTouchMove; the lower bound is the literal 1 there, so a picture never shrinks
 * below its fitted size.
 */
export const MAX_ZOOM = 4;

interface Touch {
  pageX: number;
  pageY: number;
}

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  pageWidth: number;
  pageHeight: number;
  label: string;
  onTap: () => void;
  onZoomChange?: (zoomed: boolean) => void;
}

interface ZoomableImageState {
  scale: number;
}

/**
 * Needs at least two touches, which both callers check first; further fingers are ignored. Points
 * (0, 0) and (3, 4) give 5.
 */
function spread(touches: readonly Touch[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export class ZoomableImage extends Component<ZoomableImageProps, ZoomableImageState> {
  override state: ZoomableImageState = { scale: 1 };
  /**
   * Baseline of the running pinch: finger distance and scale when it began. Moves are measured
   * from it rather than from the previous move, so rounding and clamping don't accumulate.
   */
  private pinch: { start: number; scale: number } | undefined;
  /**
   * Outlives `pinch`, which is cleared as soon as a finger lifts, so that onPress can still tell
   * that the gesture had been a pinch.
   */
  private pinched = false;

  private touchesOf(event: GestureResponderEvent): readonly Touch[] {
    return (event.nativeEvent.touches ?? []) as readonly Touch[];
  }

  private onTouchStart = (event: GestureResponderEvent): void => {
    const touches = this.touchesOf(event);
    if (touches.length < 2) {
      // A new gesture: whatever ended the last pinch is over.
      if (touches.length === 1) this.pinched = false;
      return;
    }
    // The `|| 1` keeps onTouchMove from dividing by zero when both fingers report the same point.
    // Another finger landing takes a new baseline at the current scale.
    this.pinch = { start: spread(touches) || 1, scale: this.state.scale };
    this.pinched = true;
  };

  private onTouchMove = (event: GestureResponderEvent): void => {
    const touches = this.touchesOf(event);
    if (!this.pinch || touches.length < 2) return;
    // With a start distance of 100 at scale 1.5, a distance of 200 gives 3, and 300 would give
    // 4.5, held at 4.
    const scale = Math.min(MAX_ZOOM, Math.max(1, (this.pinch.scale * spread(touches)) / this.pinch.start));
    // Movement beyond a limit leaves the scale as it is, so it neither redraws nor calls
    // onZoomChange; otherwise the callback runs on every scale change, not just on crossing 1.
    if (scale === this.state.scale) return;
    this.setState({ scale });
    this.props.onZoomChange?.(scale > 1);
  };

  private onTouchEnd = (event: GestureResponderEvent): void => {
    if (this.touchesOf(event).length < 2) this.pinch = undefined;
  };

  private onPress = (): void => {
    if (this.pinched) {
      this.pinched = false;
      return;
    }
    this.props.onTap();
  };

  override render(): ReactNode {
    const { uri, width, height, pageWidth, pageHeight, label } = this.props;
    return (
      <Pressable
        accessibilityLabel={label}
        onPress={this.onPress}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        style={[styles.page, { width: pageWidth, height: pageHeight }]}
      >
        {/* A tall picture's box can be wider than the screen: it is fitted inside the screen. */}
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={{
            width: Math.min(width, pageWidth),
            height: Math.min(height, pageHeight),
            transform: [{ scale: this.state.scale }],
          }}
        />
      </Pressable>
    );
  }
}

const styles = createStyles({
  // Two fingers zoom the picture, not the page; a sideways pan still pages the viewer.
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    touchAction: 'pan-x pan-y',
  } as object,
});
