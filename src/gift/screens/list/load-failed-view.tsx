// What a list page shows when its load failed and it has nothing to show: the reason and a retry.
import { Pressable, Text, View } from 'react-native';
import { COLOR_HINT_LEGIBLE_ON_BACKGROUND, COLOR_RED_LEGIBLE, COLOR_TEXT_WHITE } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';

/**
 * Exported so the my-gifts test looks for the very text drawn here and cannot drift from it.
 */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/**
 * `top` is padding above the text, 0 when left out; the my-gifts page passes 15% of the window
 * height. The view keeps no state: pressing the button only calls `onRetry`, and it stays up until
 * the caller's own state stops drawing it.
 */
export function LoadFailedView({ onRetry, top = 0 }: { onRetry: () => void; top?: number }) {
  return (
    <View style={[styles.box, { paddingTop: top }]}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = createStyles({
  box: { flex: 1, alignItems: 'center', paddingHorizontal: 30 },
  text: { color: COLOR_HINT_LEGIBLE_ON_BACKGROUND, fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 36,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: COLOR_RED_LEGIBLE,
  },
  buttonText: { color: COLOR_TEXT_WHITE, fontSize: 16 },
});
