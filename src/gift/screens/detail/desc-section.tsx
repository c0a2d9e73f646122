// A titled block of numbered lines, as the gift pages describe a pack and how to redeem it.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { COLOR_BONUS, COLOR_BONUS_LEGIBLE, COLOR_FOREGROUND } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';

/**
 * The lines come without numbers, as the component adds them.
 */
export interface DescSectionProps {
  title: string;
  lines: readonly string[];
}

/**
 * Numbers follow the array order from 1: ['a', 'b'] gives "1、a" and "2、b". An empty array leaves
 * the heading alone in its box. The index can serve as key because the lines hold no state of
 * their own.
 */
export function DescSection({ title, lines }: DescSectionProps): ReactNode {
  return (
    <View style={styles.box}>
      <View style={styles.heading}>
        <View style={styles.bar} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {lines.map((line, i) => (
        <Text key={i} style={styles.line}>
          {`${i + 1}、${line}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The bar's radius is half its width, 2 of 4, which rounds its ends fully.
 */
const styles = createStyles({
  box: { backgroundColor: COLOR_FOREGROUND, paddingHorizontal: 15, paddingVertical: 12, marginTop: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: COLOR_BONUS, marginRight: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: COLOR_BONUS_LEGIBLE },
  line: { fontSize: 14, lineHeight: 22, color: '#555555' },
});
