// A phone's keyboard does not press these targets; its accessibility actions already run onPress.
import type { PressKeys } from './press-keys.types';

export const pressKeys: PressKeys = () => ({});
