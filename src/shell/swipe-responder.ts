// The page stack's swipe back as a gesture responder: the stack decides, this only hands it the gesture.
import {
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

export type SwipeGesture = Pick<PanResponderGestureState, 'moveX' | 'dx' | 'dy' | 'vx'>;

export interface SwipeHandling {
  /** Whether a move starts a swipe back (asked before any child takes the gesture). */
  starts(g: SwipeGesture): boolean;
  grant(): void;
  move(g: SwipeGesture): void;
  release(g: SwipeGesture): void;
  terminate(): void;
}

export function createSwipeHandlers(handling: SwipeHandling): GestureResponderHandlers {
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e: GestureResponderEvent, g) => handling.starts(g),
    onPanResponderGrant: () => handling.grant(),
    onPanResponderMove: (_e, g) => handling.move(g),
    onPanResponderRelease: (_e, g) => handling.release(g),
    onPanResponderTerminate: () => handling.terminate(),
  }).panHandlers;
}
