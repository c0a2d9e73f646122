// A picture of the app's own, fixed in size and never changed while shown (tab and field icons).
import { Image } from 'react-native';
import type { StaticIconProps } from './static-icon.types';

export function StaticIcon({ source, style }: StaticIconProps) {
  return <Image source={source} style={style} />;
}
