// A picture of the app's own, fixed in size and never changed while shown (tab and field icons). In the
// browser it is one <img>: react-native-web's Image keeps load state, reads its layout and draws a
// background picture over a hidden <img>, all of it before the home page's first frame for its four
// icons.
import { unstable_createElement as createElement } from 'react-native-web';
import type { StaticIconProps } from './static-icon.types';

export function StaticIcon({ source, style }: StaticIconProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  return createElement('img', { src: uri, alt: '', draggable: false, style });
}
