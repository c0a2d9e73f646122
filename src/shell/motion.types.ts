// What the shell asks of its motion driver on every platform: values that slide from one number to
// another over a time, read by a view through interpolations.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface MotionInterpolation {
  inputRange: number[];
  outputRange: number[];
}

export interface MotionValueApi {
  setValue(value: number): void;
  interpolate(config: MotionInterpolation): unknown;
}

export interface MotionTiming {
  toValue: number;
  duration?: number;
  useNativeDriver: boolean;
}

export interface MotionApi<V extends MotionValueApi> {
  Value: new (start: number) => V;
  timing(value: V, config: MotionTiming): { start(done?: (result: { finished: boolean }) => void): void };
  /** A view whose style may also hold the values' interpolations. */
  View: ComponentType<ViewProps>;
}
