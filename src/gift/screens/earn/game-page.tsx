// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function GamePage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>GamePage</Text>
    </View>
  );
}
