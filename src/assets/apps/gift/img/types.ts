// One record of pictures for every platform: Metro's numbers, or {uri} on the web.
export type ImageAsset = number | { uri: string };

export const GIFT_IMAGE_NAMES = [
  'fire',
  'game/icon_ddp',
  'game/icon_djs',
  'game/icon_dtz',
  'game/icon_egg',
  'game/icon_ppl',
  'game/icon_roll',
  'game/icon_tgly',
  'icon_about_us',
  'icon_advert',
  'icon_agreement',
  'icon_arrow_white',
  'icon_checkin',
  'icon_class',
  'icon_coin',
  'icon_gift',
  'icon_gift_mine',
  'icon_good',
  'icon_help',
  'icon_invite',
  'icon_mine',
  'icon_policy',
  'icon_search',
] as const;

export type GiftImageName = (typeof GIFT_IMAGE_NAMES)[number];
export type GiftImages = Record<GiftImageName, ImageAsset>;
