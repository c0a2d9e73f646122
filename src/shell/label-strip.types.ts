import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LabelStripProps {
  style?: StyleProp<ViewStyle>;
  /** The room before the first and after the last label. */
  edge?: number;
  accessibilityRole?: 'tablist';
  children: ReactNode;
}

export interface LabelStripHandle {
  /** Scrolls the strip so that its left edge shows `x`. */
  scrollToX(x: number, animated: boolean): void;
}
