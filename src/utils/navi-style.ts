// The title bar's height rules, apart from the bar itself: the home list sizes its search band by them
// and must not pull the bar's code into the first load.
import { Platform } from 'react-native';
import { ENV_HEIGHT, ENV_IOS, ENV_WIDTH, ERROR_FN } from '../kernel/env';
import { ApiPkgSystem } from '../system';

/** From this Android level on the status bar lies over the app. */
const OVERLAY_STATUS_BAR_API = 21;

/** An iPhone X and its kin measure 375 by 812 points, standing or lying. */
export function isIPhoneXWindow(ios: boolean, width: number, height: number): boolean {
  return ios && ((width === 375 && height === 812) || (width === 812 && height === 375));
}

/** Height of the bar's content area, status bar included: an iPhone X (375 by 812) has a deeper notch. */
export function contentHeightFor(ios: boolean, width: number, height: number): number {
  return isIPhoneXWindow(ios, width, height) ? 81 : 65;
}

/** Old Android draws its status bar outside the app: the bar loses those 20 points. */
export function barHeightFor(os: string, contentHeight: number, apiLevel: number | undefined): number {
  if (os === 'android' && apiLevel !== undefined && apiLevel < OVERLAY_STATUS_BAR_API)
    return contentHeight - 20;
  return contentHeight;
}

export const NAVI_CONTENT_HEIGHT = contentHeightFor(ENV_IOS, ENV_WIDTH, ENV_HEIGHT);

export const naviStyle: { height: number; width: number; justifyContent: 'center'; alignItems: 'center' } = {
  height: NAVI_CONTENT_HEIGHT,
  width: ENV_WIDTH,
  justifyContent: 'center',
  alignItems: 'center',
};

if (Platform.OS === 'android') {
  try {
    ApiPkgSystem.getApiLevel().then((level) => {
      naviStyle.height = barHeightFor(Platform.OS, NAVI_CONTENT_HEIGHT, level);
    }, ERROR_FN);
  } catch (e) {
    ERROR_FN(e);
  }
}
