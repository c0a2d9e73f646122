// One picture of the camera roll: a square cell, with the check mark when chosen.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR_GREEN } from '../kernel/colors';
import type { PhotoImage } from '../system/bridge-types';
import { usePictureSource } from './use-picture-source';

export const MARKER_SIZE = 25;

export interface CameraRollImageProps {
  image: PhotoImage;
  side: number;
  margin: number;
  selected: boolean;
  /** Drawn on a chosen picture; null draws nothing (single choice). */
  marker: ReactNode;
  onTap: (image: PhotoImage) => void;
}

/** The built-in mark: a white tick on a green disc. */
export function CircleCheck(): ReactNode {
  return (
    <View style={styles.circle}>
      <Text style={styles.tick}>✓</Text>
    </View>
  );
}

function CameraRollImageView({
  image,
  side,
  margin,
  selected,
  marker,
  onTap,
}: CameraRollImageProps): ReactNode {
  const source = usePictureSource(image.uri);
  const name = image.filename ?? image.uri.slice(image.uri.lastIndexOf('/') + 1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${selected ? '已选' : '图片'} ${name}`}
      accessibilityState={{ selected }}
      onPress={() => onTap(image)}
      style={{ width: side, height: side, marginRight: margin, marginBottom: margin }}
    >
      {source ? <Image source={source} style={{ width: side, height: side }} resizeMode="cover" /> : null}
      {selected && marker ? <View style={styles.marker}>{marker}</View> : null}
    </Pressable>
  );
}

export const CameraRollImage = memo(CameraRollImageView);

const styles = StyleSheet.create({
  marker: { position: 'absolute', top: 5, right: 5, width: MARKER_SIZE, height: MARKER_SIZE },
  circle: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    backgroundColor: COLOR_GREEN,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
});
