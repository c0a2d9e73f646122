// __UtilsApp: the small services pages share. Start-up fixes its device test and sound category
// (set-up.ts) once the host is in. The sheet, the wheels and the voice player (with the file cache and
// the region table behind them) are fetched with their first call, so the first page does not carry
// them; a call whose code cannot come is told to the person, and the next call fetches it again.
import { ERROR_FN, SYS_DEFINE } from '../kernel/env';
import { lazyModule, tellLoadFailed } from '../kernel/lazy-module';
import * as appReady from './app-ready';
import type { showAgeSelect, showCitySelect } from './app-wheels';
import type { PlayRequest } from './audio-handler';
import { distanceByLnglat } from './distance';
import type { ImagePickerRequest } from './image-picker-sheet';
import { doCheckPermission } from './permission';
import { PhoneMsgCode } from './phone-msg-code';
import { isIPhoneX } from './set-up';
import { getUserDetail } from './user-detail';

export { AGE_MIN } from './user-detail';
export { isIPhoneXWindow } from './navi-style';
export { setUpUtilsApp } from './set-up';

const wheels = lazyModule(() => import('./app-wheels')).load;
const audio = lazyModule(() => import('./audio-handler')).load;
const sheet = lazyModule(() => import('./image-picker-sheet')).load;

/** Runs a member that answers nothing once its code is here; code that cannot come is told. */
function later<M>(load: () => Promise<M>, run: (m: M) => void): void {
  load().then(run, tellLoadFailed).catch(ERROR_FN);
}

export const __UtilsApp = {
  /** Set by the root component's first draw. */
  get isAppReady(): boolean {
    return appReady.isAppReady;
  },
  isTestModule: (): boolean => Boolean(SYS_DEFINE.debug_svr_test || SYS_DEFINE.debug_svr || SYS_DEFINE.debug),
  /** "province,city" gives the city; any other text stays as it is. */
  getCity: (text: string): string => (text.includes(',') ? text.slice(text.lastIndexOf(',') + 1) : text),
  isIPhoneX,
  distanceByLnglat,
  showCitySelect: (options: Parameters<typeof showCitySelect>[0]): void =>
    later(wheels, (m) => m.showCitySelect(options)),
  showAgeSelect: (options: Parameters<typeof showAgeSelect>[0]): void =>
    later(wheels, (m) => m.showAgeSelect(options)),
  getUserDetail,
  GetRandomNum: (min: number, max: number): number => min + Math.round(Math.random() * (max - min)),
  doSleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  doCheckPermission,
  showImagePicker: (request?: ImagePickerRequest): void => later(sheet, (m) => m.showImagePicker(request)),
  AudioHandler: {
    play: (request: PlayRequest): void =>
      void audio()
        .then(
          (m) => m.AudioHandler.play(request),
          (e: unknown) => {
            tellLoadFailed();
            try {
              request.cbErr?.(`未知错误${JSON.stringify(String(e))}`);
            } catch {
              // The caller's own error handler failing is the caller's business.
            }
          },
        )
        .catch(ERROR_FN),
    // Nothing plays without the player's code: a stop then has nothing to say.
    stop: (): void =>
      void audio()
        .then(
          (m) => m.AudioHandler.stop(),
          () => {},
        )
        .catch(ERROR_FN),
  },
  PhoneMsgCode,
};
