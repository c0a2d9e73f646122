// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GiftGroupPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GiftGroupPage</Text>
    </View>
  );
}
