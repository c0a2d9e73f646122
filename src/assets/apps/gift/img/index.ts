// The gift package's pictures, by their file name (game tiles under game/).
// Metro gives each required picture a number.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { GiftImages } from './types';

/**
 * Metro finds pictures while bundling, so each require needs its path as a literal and the record
 * cannot be built by looping over GIFT_IMAGE_NAMES. The satisfies check makes a missing or extra
 * name a type error, yet leaves the entries typed as number; the casts are there because require
 * gives no useful type. A new picture needs its name in types.ts and an entry both here and in
 * index.web.ts.
 */
export const GIFT_IMG = {
  fire: require('./fire.png') as number,
  'game/icon_ddp': require('./game/icon_ddp.png') as number,
  'game/icon_djs': require('./game/icon_djs.png') as number,
  'game/icon_dtz': require('./game/icon_dtz.png') as number,
  'game/icon_egg': require('./game/icon_egg.png') as number,
  'game/icon_ppl': require('./game/icon_ppl.png') as number,
  'game/icon_roll': require('./game/icon_roll.png') as number,
  'game/icon_tgly': require('./game/icon_tgly.png') as number,
  icon_about_us: require('./icon_about_us.png') as number,
  icon_advert: require('./icon_advert.png') as number,
  icon_agreement: require('./icon_agreement.png') as number,
  icon_arrow_white: require('./icon_arrow_white.png') as number,
  icon_checkin: require('./icon_checkin.png') as number,
  icon_class: require('./icon_class.png') as number,
  icon_coin: require('./icon_coin.png') as number,
  icon_gift: require('./icon_gift.png') as number,
  icon_gift_mine: require('./icon_gift_mine.png') as number,
  icon_good: require('./icon_good.png') as number,
  icon_help: require('./icon_help.png') as number,
  icon_invite: require('./icon_invite.png') as number,
  icon_mine: require('./icon_mine.png') as number,
  icon_policy: require('./icon_policy.png') as number,
  icon_search: require('./icon_search.png') as number,
} satisfies GiftImages;
