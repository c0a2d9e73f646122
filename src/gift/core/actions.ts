// The gift package's actions (pages, login, adverts). Each handler is added here when its screen or
// service lands; a name is never registered without a working handler.
import type { ApiTableOf } from '../../kernel/actions';
import { api_advert_action_show, type AdvertShowParams } from './adverts/advert-show';
import { api_gift_base_active } from './session/session-active';
import { api_gift_base_logout } from './session/session-listeners';
import { api_gift_base_login, type GiftLoginParams } from './session/session-login';

export interface GiftActionParams {
  api_gift_base_active: Record<string, never>;
  api_gift_base_login: GiftLoginParams;
  api_gift_base_logout: Record<string, never>;
  api_advert_action_show: AdvertShowParams;
}

export const GIFT_ACTIONS: ApiTableOf<GiftActionParams> = {
  api_gift_base_active,
  api_gift_base_login,
  api_gift_base_logout,
  api_advert_action_show,
};

declare module '../../kernel/actions' {
  interface ActionParamTable extends GiftActionParams {}
}
