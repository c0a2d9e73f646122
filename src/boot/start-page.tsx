// The first page until the home frame is there.
import { StyleSheet, Text, View } from 'react-native';
import { SYS_DEFINE } from '../kernel/env';

export function StartPage() {
  return (
    <View style={styles.page}>
      {/* A third of the way down, clear of the centred loading box and dialogs. */}
      <View style={styles.above} />
      <Text style={styles.title}>{SYS_DEFINE.appName || 'Vandari'}</Text>
      <Text style={styles.line}>限时礼包，准点开抢</Text>
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  above: { flex: 1 },
  below: { flex: 2 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#222222' },
  line: { marginTop: 10, fontSize: 15, color: '#666666' },
});
