// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function MineCentre() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>MineCentre</Text>
    </View>
  );
}
