// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function EarnCoinPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>EarnCoinPage</Text>
    </View>
  );
}
