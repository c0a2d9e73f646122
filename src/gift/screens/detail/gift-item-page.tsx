// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GiftItemPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GiftItemPage</Text>
    </View>
  );
}
