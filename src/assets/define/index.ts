// The framework's pictures by file name; Metro gives each required picture a number.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { DefineImages } from './types';

/**
 * Every path is a literal because Metro resolves require calls while bundling. The satisfies check
 * compares the record with DefineImages without widening it, so an entry keeps the type number.
 * index.web.ts exports a record of the same name, so a picture added or renamed here has to be
 * changed there too, or the platforms differ.
 */
export const DEFINE_IMG = {
  icon_ask: require('./img/icon_ask.png') as number,
  icon_fail: require('./img/icon_fail.png') as number,
  icon_logo: require('./img/icon_logo.png') as number,
  icon_ok: require('./img/icon_ok.png') as number,
  sys_icon_add: require('./img/sys_icon_add.png') as number,
  sys_icon_add_ngt: require('./img/sys_icon_add_ngt.png') as number,
  sys_icon_back: require('./img/sys_icon_back.png') as number,
  sys_icon_back_ngt: require('./img/sys_icon_back_ngt.png') as number,
  sys_icon_cell_arrow: require('./img/sys_icon_cell_arrow.png') as number,
  sys_icon_check: require('./img/sys_icon_check.png') as number,
  sys_icon_dot: require('./img/sys_icon_dot.png') as number,
  sys_icon_dot_ngt: require('./img/sys_icon_dot_ngt.png') as number,
  sys_icon_go_arrow: require('./img/sys_icon_go_arrow.png') as number,
  sys_icon_user: require('./img/sys_icon_user.png') as number,
  sys_icon_user_ngt: require('./img/sys_icon_user_ngt.png') as number,
} satisfies DefineImages;

export type { DefineImageName, ImageAsset } from './types';
