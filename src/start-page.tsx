import { Text, View } from 'react-native';

export function Qvk() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 20 }}>Vandari 礼包</Text>
    </View>
  );
}
