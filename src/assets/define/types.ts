// One record of the framework's pictures for every platform: Metro's numbers, or {uri} on the web.
export type ImageAsset = number | { uri: string };

export const DEFINE_IMAGE_NAMES = [
  'icon_ask',
  'icon_fail',
  'icon_logo',
  'icon_ok',
  'sys_icon_add',
  'sys_icon_add_ngt',
  'sys_icon_back',
  'sys_icon_back_ngt',
  'sys_icon_cell_arrow',
  'sys_icon_check',
  'sys_icon_dot',
  'sys_icon_dot_ngt',
  'sys_icon_go_arrow',
  'sys_icon_user',
  'sys_icon_user_ngt',
] as const;

export type DefineImageName = (typeof DEFINE_IMAGE_NAMES)[number];
export type DefineImages = Record<DefineImageName, ImageAsset>;
