import { Dimensions } from 'react-native';

/** The window's size when the app starts. */
export function initialWindowSize(): { width: number; height: number } {
  return Dimensions.get('window');
}
