// What a press target without a Pressable needs beyond its press handler for a keyboard to press it too.
export type PressKeys = (onPress: () => void) => Record<string, unknown>;
