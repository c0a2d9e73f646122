// The gift package's pictures, by their file name (game tiles under game/).
// Vite gives each imported picture its address.
/// <reference types="vite/client" />
import fire from './fire.png';
import game_icon_ddp from './game/icon_ddp.png';
import game_icon_djs from './game/icon_djs.png';
import game_icon_dtz from './game/icon_dtz.png';
import game_icon_egg from './game/icon_egg.png';
import game_icon_ppl from './game/icon_ppl.png';
import game_icon_roll from './game/icon_roll.png';
import game_icon_tgly from './game/icon_tgly.png';
import icon_about_us from './icon_about_us.png';
import icon_advert from './icon_advert.png';
import icon_agreement from './icon_agreement.png';
import icon_arrow_white from './icon_arrow_white.png';
import icon_checkin from './icon_checkin.png';
import icon_class from './icon_class.png';
import icon_coin from './icon_coin.png';
import icon_gift from './icon_gift.png';
import icon_gift_mine from './icon_gift_mine.png';
import icon_good from './icon_good.png';
import icon_help from './icon_help.png';
import icon_invite from './icon_invite.png';
import icon_mine from './icon_mine.png';
import icon_policy from './icon_policy.png';
import icon_search from './icon_search.png';
import type { GiftImages } from './types';

/**
 * Each address is wrapped as {uri}, the form in which a React Native image source carries an
 * address, so callers can pass an entry on as a source just as they pass Metro's number. A slash
 * cannot stand in an import name, so game_icon_ddp is filed under the quoted key 'game/icon_ddp',
 * the same key as in index.ts. The satisfies check holds both records to the names in types.ts: a
 * picture added to that list but not here is a type error, and so is a misspelt key. It does not
 * check that a key is paired with the right import.
 */
export const GIFT_IMG = {
  fire: { uri: fire },
  'game/icon_ddp': { uri: game_icon_ddp },
  'game/icon_djs': { uri: game_icon_djs },
  'game/icon_dtz': { uri: game_icon_dtz },
  'game/icon_egg': { uri: game_icon_egg },
  'game/icon_ppl': { uri: game_icon_ppl },
  'game/icon_roll': { uri: game_icon_roll },
  'game/icon_tgly': { uri: game_icon_tgly },
  icon_about_us: { uri: icon_about_us },
  icon_advert: { uri: icon_advert },
  icon_agreement: { uri: icon_agreement },
  icon_arrow_white: { uri: icon_arrow_white },
  icon_checkin: { uri: icon_checkin },
  icon_class: { uri: icon_class },
  icon_coin: { uri: icon_coin },
  icon_gift: { uri: icon_gift },
  icon_gift_mine: { uri: icon_gift_mine },
  icon_good: { uri: icon_good },
  icon_help: { uri: icon_help },
  icon_invite: { uri: icon_invite },
  icon_mine: { uri: icon_mine },
  icon_policy: { uri: icon_policy },
  icon_search: { uri: icon_search },
} satisfies GiftImages;
