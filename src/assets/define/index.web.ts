// The framework's pictures by file name; Vite gives each imported picture its address.
/// <reference types="vite/client" />
import icon_ask from './img/icon_ask.png';
import icon_fail from './img/icon_fail.png';
import icon_logo from './img/icon_logo.png';
import icon_ok from './img/icon_ok.png';
import sys_icon_add from './img/sys_icon_add.png';
import sys_icon_add_ngt from './img/sys_icon_add_ngt.png';
import sys_icon_back from './img/sys_icon_back.png';
import sys_icon_back_ngt from './img/sys_icon_back_ngt.png';
import sys_icon_cell_arrow from './img/sys_icon_cell_arrow.png';
import sys_icon_check from './img/sys_icon_check.png';
import sys_icon_dot from './img/sys_icon_dot.png';
import sys_icon_dot_ngt from './img/sys_icon_dot_ngt.png';
import sys_icon_go_arrow from './img/sys_icon_go_arrow.png';
import sys_icon_user from './img/sys_icon_user.png';
import sys_icon_user_ngt from './img/sys_icon_user_ngt.png';
import type { DefineImages } from './types';

/**
 * The keys match those in index.ts, so a caller such as the article page can write
 * DEFINE_IMG.sys_icon_back on either platform. What differs is the value: here an object with a
 * uri, there a number. Code that reads source.uri therefore finds an address for these pictures on
 * the web and none with Metro, and shared code should pass an entry on whole. A new picture needs
 * its import and its entry here.
 */
export const DEFINE_IMG = {
  icon_ask: { uri: icon_ask },
  icon_fail: { uri: icon_fail },
  icon_logo: { uri: icon_logo },
  icon_ok: { uri: icon_ok },
  sys_icon_add: { uri: sys_icon_add },
  sys_icon_add_ngt: { uri: sys_icon_add_ngt },
  sys_icon_back: { uri: sys_icon_back },
  sys_icon_back_ngt: { uri: sys_icon_back_ngt },
  sys_icon_cell_arrow: { uri: sys_icon_cell_arrow },
  sys_icon_check: { uri: sys_icon_check },
  sys_icon_dot: { uri: sys_icon_dot },
  sys_icon_dot_ngt: { uri: sys_icon_dot_ngt },
  sys_icon_go_arrow: { uri: sys_icon_go_arrow },
  sys_icon_user: { uri: sys_icon_user },
  sys_icon_user_ngt: { uri: sys_icon_user_ngt },
} satisfies DefineImages;

export type { DefineImageName, ImageAsset } from './types';
