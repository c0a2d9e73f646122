// ApkPkgGiftBase: the gift rules every screen shares. Each member reads the user record, the daily values
// and the app values when it is called; only `groupOnView` is kept.
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { boxAdvertItems, isCoinEarnByAdvertTooMuch } from '../adverts/advert-items';
import { doGetCheckStatus } from './check-in';
import { CLASS_LEVEL, getClassLimitText } from './class-level';
import { getCoinPackage } from './coin-package';
import { parseItemDesc, parseItemDescCash } from './item-desc';
import { isHasBeenLogin } from './login-gate';

/** No gift list is on screen. */
export const GROUP_NONE = -1;

export const ApkPkgGiftBase = {
  ICON_COIN: GIFT_IMG.icon_coin,
  /** The group whose list page is on screen; written by the home list and the home frame. */
  groupOnView: GROUP_NONE as number,
  CLASS_LEVEL,
  isHasBeenLogin,
  getCoinPackage,
  getClassLimitText,
  parseItemDesc,
  parseItemDescCash,
  doGetCheckStatus,
  boxAdvertItems,
  isCoinEarnByAdvertTooMuch,
};
