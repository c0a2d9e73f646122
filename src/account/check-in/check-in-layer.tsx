// Placeholder until the screen lands.
import { Text, View } from 'react-native';

export function CheckInLayer() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>CheckInLayer</Text>
    </View>
  );
}

export function showCheckInLayer(_params: Record<string, unknown>, _cbOk: unknown, _cbErr: unknown): void {}
