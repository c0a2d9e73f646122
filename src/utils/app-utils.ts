// __UtilsApp: the small services pages share. Loading this module sets it up: the device test is fixed
// and the sound category is chosen.
import { ENV_HEIGHT, ENV_IOS, ENV_WIDTH, SYS_DEFINE } from '../kernel/env';
import * as appReady from './app-ready';
import { showAgeSelect, showCitySelect } from './app-wheels';
import { AudioHandler, setUpAudio } from './audio-handler';
import { distanceByLnglat } from './distance';
import { showImagePicker } from './image-picker-sheet';
import { doCheckPermission } from './permission';
import { PhoneMsgCode } from './phone-msg-code';
import { getUserDetail } from './user-detail';

export { AGE_MIN } from './user-detail';

/** An iPhone X and its kin measure 375 by 812 points, standing or lying. */
export function isIPhoneXWindow(ios: boolean, width: number, height: number): boolean {
  return ios && ((width === 375 && height === 812) || (width === 812 && height === 375));
}

const IPHONE_X = isIPhoneXWindow(ENV_IOS, ENV_WIDTH, ENV_HEIGHT);

setUpAudio();

export const __UtilsApp = {
  /** Set by the root component's first draw. */
  get isAppReady(): boolean {
    return appReady.isAppReady;
  },
  isTestModule: (): boolean => Boolean(SYS_DEFINE.debug_svr_test || SYS_DEFINE.debug_svr || SYS_DEFINE.debug),
  /** "province,city" gives the city; any other text stays as it is. */
  getCity: (text: string): string => (text.includes(',') ? text.slice(text.lastIndexOf(',') + 1) : text),
  isIPhoneX: (): boolean => IPHONE_X,
  distanceByLnglat,
  showCitySelect,
  showAgeSelect,
  getUserDetail,
  GetRandomNum: (min: number, max: number): number => min + Math.round(Math.random() * (max - min)),
  doSleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  doCheckPermission,
  showImagePicker,
  AudioHandler,
  PhoneMsgCode,
};
