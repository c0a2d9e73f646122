// The launch screen, on react-native-bootsplash: it fades out once the start has drawn its first page.
import BootSplash from 'react-native-bootsplash';
import type { SplashScreen } from '../bridge-types';

export function createPhoneSplash(): SplashScreen {
  return {
    hide() {
      // Taking the launch screen away is background work: a failure is not the person's business.
      void (async () => BootSplash.hide({ fade: true }))().catch(() => undefined);
    },
  };
}
