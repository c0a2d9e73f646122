// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GiftPagedList() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GiftPagedList</Text>
    </View>
  );
}
