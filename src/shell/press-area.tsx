// A press target of the first frame. On the phone it is a Pressable.
import { Pressable } from 'react-native';
import type { PressAreaProps } from './press-area.types';

export function PressArea(props: PressAreaProps) {
  return <Pressable {...props} />;
}
