// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GiftHomeList() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GiftHomeList</Text>
    </View>
  );
}
