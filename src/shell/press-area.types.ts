/*
 * Adds to the view props a required press handler without arguments.
 */
import type { ViewProps } from 'react-native';

export interface PressAreaProps extends ViewProps {
  onPress(): void;
}
