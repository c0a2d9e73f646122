// One row of the camera roll: its pictures, and empty places after the last one.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { PhotoImage } from '../system/bridge-types';
import { CameraRollImage } from './camera-roll-image';

export interface CameraRollRowProps {
  /**
   * Expected at full length, with null for the places after the last picture, as buildRows makes
   * it.
   */
  row: readonly (PhotoImage | null)[];
  side: number;
  margin: number;
  /**
   * Asked while the row draws, so a changed choice shows only once the row is drawn again.
   */
  isSelected: (image: PhotoImage) => boolean;
  marker: ReactNode;
  onTap: (image: PhotoImage) => void;
}

export function CameraRollRow({
  row,
  side,
  margin,
  isSelected,
  marker,
  onTap,
}: CameraRollRowProps): ReactNode {
  // An empty place has the width and right margin of a picture, so a short last row takes the same
  // width as a full one. Pictures are keyed by uri, empty places by position.
  return (
    <View style={{ flexDirection: 'row' }}>
      {row.map((image, i) =>
        image ? (
          <CameraRollImage
            key={image.uri}
            image={image}
            side={side}
            margin={margin}
            selected={isSelected(image)}
            marker={marker}
            onTap={onTap}
          />
        ) : (
          <View key={`empty-${i}`} style={{ width: side, height: side, marginRight: margin }} />
        ),
      )}
    </View>
  );
}
