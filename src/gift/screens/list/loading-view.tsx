// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function LoadingView() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>LoadingView</Text>
    </View>
  );
}
