// In the browser a press target without a Pressable is a tab stop that Enter and Space press, as a
// Pressable is.
import type { PressKeys } from './press-keys.types';

export const pressKeys: PressKeys = (onPress) => ({
  focusable: true,
  onKeyDown: (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  },
});
