// In the browser a pressable text is a tab stop that Enter and Space press, as a Pressable is.
import type { TextPressKeys } from './text-press-keys.types';

export const textPressKeys: TextPressKeys = (onPress) => ({
  focusable: true,
  onKeyDown: (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  },
});
