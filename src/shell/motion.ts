// Page and toast motion on a phone: the platform's own animation driver.
import { Animated } from 'react-native';
import type { MotionApi } from './motion.types';

export const Motion = Animated satisfies MotionApi<Animated.Value>;
export type MotionValue = Animated.Value;
