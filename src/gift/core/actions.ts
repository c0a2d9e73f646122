// The gift package's actions (pages, login, adverts). Each handler is added here when its screen or
// service lands; a name is never registered without a working handler.
import type { ApiTable } from '../../kernel/actions';
import { api_advert_action_show } from './adverts/advert-show';
import { api_gift_base_active } from './session/session-active';
import { api_gift_base_logout } from './session/session-listeners';
import { api_gift_base_login } from './session/session-login';

export const GIFT_ACTIONS: ApiTable = {
  api_gift_base_active,
  api_gift_base_login,
  api_gift_base_logout,
  api_advert_action_show,
};
