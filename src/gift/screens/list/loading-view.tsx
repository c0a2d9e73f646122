// A large spinner above a short text, filling the space it is given, while a list loads.
import { ActivityIndicator, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { COLOR_HINT_LEGIBLE_ON_BACKGROUND, COLOR_HINT_TEXT } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';

export interface LoadingViewProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function LoadingView({ text = '正在加载中', style, indicatorStyle, textStyle }: LoadingViewProps) {
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator size="large" color={COLOR_HINT_TEXT} style={[styles.spinner, indicatorStyle]} />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = createStyles({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  // Drawn larger than the platform's large size, as the other waiting screens do.
  spinner: { transform: [{ scale: 1.5 }], marginBottom: 24 },
  text: { color: COLOR_HINT_LEGIBLE_ON_BACKGROUND, fontSize: 15 },
});
