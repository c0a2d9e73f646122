// What the app utilities fix at start, once the host is in: the device test and the sound category.
// Kept apart from `__UtilsApp` itself, whose members come with the pages that use them.
import { ENV_HEIGHT, ENV_IOS, ENV_WIDTH } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { mediaService } from '../system/bridge';
import { isIPhoneXWindow } from './navi-style';

let iPhoneX = isIPhoneXWindow(ENV_IOS, ENV_WIDTH, ENV_HEIGHT);

export function isIPhoneX(): boolean {
  return iPhoneX;
}

/** Fixes the device test and chooses the sound category; needs the host. */
export function setUpUtilsApp(): void {
  iPhoneX = isIPhoneXWindow(ENV_IOS, ENV_WIDTH, ENV_HEIGHT);
  try {
    // Voice clips follow the silent switch and never mix with other apps' sound.
    mediaService('sound').setCategory('Ambient', false);
  } catch (e) {
    logDebug('AudioHandler: no sound on this host', e);
  }
}
