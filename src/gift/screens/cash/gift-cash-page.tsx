// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GiftCashPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GiftCashPage</Text>
    </View>
  );
}
