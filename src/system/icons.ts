// The standard dialog icons. Dialogs name them by these member names ("ICON_ASK"), so the names stay.
import { DEFINE_IMG } from '../assets/define';

export const ICON_LOGO = DEFINE_IMG.icon_logo;
export const ICON_OK = DEFINE_IMG.icon_ok;
export const ICON_ASK = DEFINE_IMG.icon_ask;
export const ICON_EMPTY = DEFINE_IMG.icon_fail;
