/*
 * The props shared by the native and browser versions of the icon.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface StaticIconProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}
