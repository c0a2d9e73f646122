// A press target of the first frame. In the browser it is a view that takes the click (and Enter and
// Space): react-native-web's Pressable, with its responder, hover and focus hooks, cost the first frame
// about half a millisecond for each one drawn.
import { View } from 'react-native';
import type { PressAreaProps } from './press-area.types';
import { pressKeys } from './press-keys';

export function PressArea({ onPress, ...rest }: PressAreaProps) {
  return <View {...rest} {...{ onClick: onPress }} {...pressKeys(onPress)} />;
}
