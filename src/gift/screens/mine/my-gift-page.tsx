// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function MyGiftPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>MyGiftPage</Text>
    </View>
  );
}
