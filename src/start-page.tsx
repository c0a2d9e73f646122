// The first page until the home frame is there.
import { StyleSheet, Text, View } from 'react-native';
import { SYS_DEFINE } from './kernel/env';

/**
 * The `||` lets an empty appName fall back to the literal title too. The name is read on each
 * render without a subscription, so a later change alone redraws nothing.
 */
export function StartPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{SYS_DEFINE.appName || 'Vandari'}</Text>
      <Text style={styles.line}>限时礼包，准点开抢</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#222222' },
  line: { marginTop: 10, fontSize: 15, color: '#666666' },
});
