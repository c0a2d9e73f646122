// A row's remote picture. The file cache behind it is a chunk of its own that comes right after the
// first page; until then the picture's place shows the colour it shows until its copy is confirmed.
import { View, type ImageStyle, type StyleProp } from 'react-native';
import { PLACEHOLDER_COLOR } from '../../../cache/cached-image-maps';
import { partAfterPaint } from '../../../shell/after-paint-part';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
}

export const RemotePicture = partAfterPaint<Props>(
  () =>
    import('../../../cache/cached-image').then(
      ({ CachedImage }) =>
        function CachedPicture({ uri, style }: Props) {
          return <CachedImage source={{ uri }} style={style} />;
        },
    ),
  ({ style }) => <View style={[style as object, { backgroundColor: PLACEHOLDER_COLOR }]} />,
);
