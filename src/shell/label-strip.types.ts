import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LabelStripProps {
  /** The strip's box; its padding is the room before the first and after the last label. */
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: 'tablist';
  children: ReactNode;
}

export interface LabelStripHandle {
  /** Scrolls the strip so that its left edge shows `x`. */
  scrollToX(x: number, animated: boolean): void;
}
