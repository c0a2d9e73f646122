// Page and toast motion on a phone: the platform's own animation driver.
import { Animated } from 'react-native';

export const Motion = Animated;
export type MotionValue = Animated.Value;
