// The gift package's actions (pages, login, adverts). Each handler is added here when its screen or
// service lands; a name is never registered without a working handler.
import type { ApiTableOf } from '../../kernel/actions';
import { lazyHandler, lazyModule } from '../../kernel/lazy-module';
import type { AdvertShowParams } from './adverts/advert-show';
import { api_gift_base_logout } from './session/session-listeners';
import { api_gift_base_login, type GiftLoginParams } from './session/session-login';

export interface GiftActionParams {
  api_gift_base_active: Record<string, never>;
  api_gift_base_login: GiftLoginParams;
  api_gift_base_logout: Record<string, never>;
  api_advert_action_show: AdvertShowParams;
}

/**
 * A full-screen advert follows a press, never the first page: its code comes with the earn page, the
 * check-in layer or the first advert.
 */
export const advertShowCode = lazyModule(() => import('./adverts/advert-show'));

// Activity reports need a session, and come on a timer: not with the first page of a new visitor. (The
// login stays: a saved session is logged in again at start, and its end is told even when no later
// code can come.)
export const sessionActiveCode = lazyModule(() => import('./session/session-active'));

export const GIFT_ACTIONS: ApiTableOf<GiftActionParams> = {
  // reported on a timer: a chunk that did not come is nobody's press to tell
  api_gift_base_active: lazyHandler(
    sessionActiveCode,
    (m) => m.api_gift_base_active,
    'api_gift_base_active',
    {
      quiet: true,
    },
  ),
  api_gift_base_login,
  api_gift_base_logout,
  api_advert_action_show: lazyHandler(
    advertShowCode,
    (m) => m.api_advert_action_show,
    'api_advert_action_show',
  ),
};

declare module '../../kernel/actions' {
  interface ActionParamTable extends GiftActionParams {}
}
