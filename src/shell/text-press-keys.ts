// A phone's keyboard does not press texts; its accessibility actions already run onPress.
import type { TextPressKeys } from './text-press-keys.types';

export const textPressKeys: TextPressKeys = () => ({});
