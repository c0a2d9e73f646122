// The tile both earn pages are built of: a rounded picture above a bold name, three to a line.
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type ViewStyle } from 'react-native';
import type { ImageAsset } from '../../../assets/apps/gift/img/types';
import { COLOR_HINT_LEGIBLE, COLOR_TEXT_BLACK, ENV_WIDTH } from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';

/** What a tile says whose feature is not in the client yet. */

const PER_LINE = 3;
// 7 before each tile leaves 7 at the right edge.
const OUTER = 28;

export interface EarnTileProps {
  name: string;
  picture: ImageAsset;
  subText?: string;
  height?: number;
  onPress?: () => void;
  onLongPress?: () => void;
}

export function EarnTile({ name, picture, subText, height, onPress, onLongPress }: EarnTileProps): ReactNode {
  const size: ViewStyle = { width: (ENV_WIDTH - OUTER) / PER_LINE, height };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.tile, size, pressed && styles.pressed]}
    >
      <Image source={picture} style={styles.picture} />
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      {subText ? <Text style={styles.subText}>{subText}</Text> : null}
    </Pressable>
  );
}

/** Lays the tiles three to a line. */
export function EarnTileLines({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.lines}>{children}</View>;
}

const styles = createStyles({
  lines: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    marginLeft: 7,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  picture: { width: 70, height: 70, borderRadius: 10 },
  name: { marginTop: 8, fontSize: 15, fontWeight: 'bold', color: COLOR_TEXT_BLACK },
  subText: { marginTop: 4, fontSize: 13, color: COLOR_HINT_LEGIBLE },
});
