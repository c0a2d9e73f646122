// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GiftListItem() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GiftListItem</Text>
    </View>
  );
}
