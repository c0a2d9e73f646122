// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function LoginPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>LoginPage</Text>
    </View>
  );
}
