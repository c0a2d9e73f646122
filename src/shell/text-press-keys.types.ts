// What a pressable text needs beyond its onPress for a keyboard to press it too.
export type TextPressKeys = (onPress: () => void) => Record<string, unknown>;
