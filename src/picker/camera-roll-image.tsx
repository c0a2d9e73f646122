// One picture of the camera roll: a square cell, with the check mark when chosen.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';
import { DEFINE_IMG } from '../assets/define';
import { createStyles } from '../kernel/styles';
import type { PhotoImage } from '../system/bridge-types';
import { usePictureSource } from './use-picture-source';

/**
 * Shared by the mark's box and the built-in check picture, so the picture fills its box.
 */
export const MARKER_SIZE = 25;

export interface CameraRollImageProps {
  image: PhotoImage;
  /**
   * Width and height in one, as computed by cellSide; the margin is not part of it.
   */
  side: number;
  margin: number;
  selected: boolean;
  /** Drawn on a chosen picture; null draws nothing (single choice). */
  marker: ReactNode;
  onTap: (image: PhotoImage) => void;
}

/** The built-in mark: the framework's check picture. */
export function CircleCheck(): ReactNode {
  return <Image source={DEFINE_IMG.sys_icon_check} style={styles.check} />;
}

function CameraRollImageView({
  image,
  side,
  margin,
  selected,
  marker,
  onTap,
}: CameraRollImageProps): ReactNode {
  // While there is no source the cell keeps its size and can be tapped, so the grid does not shift
  // when the picture appears.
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
      {selected && marker ? (
        <View testID="chosen-mark" style={styles.marker}>
          {marker}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares props by reference: a cell skips its redraw only when it gets the same image,
 * marker and onTap again.
 */
export const CameraRollImage = memo(CameraRollImageView);

const styles = createStyles({
  marker: { position: 'absolute', top: 5, right: 5, width: MARKER_SIZE, height: MARKER_SIZE },
  check: { width: MARKER_SIZE, height: MARKER_SIZE },
});
