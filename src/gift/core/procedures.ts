// The gift package's procedures; the entry hands this table to the registry. Guard b attaches the session.
import { b } from './guards';
import type { ProcedureTableOf } from '../../server/procedures';
import type { GIFT_PROCEDURE_SPECS } from './procedure-specs';

/**
 * Each row gives the server's name and the guard. The login row carries b as well, because the
 * exemption sits in the guard's own list and not here. A key is also the request path:
 * spi_gift_check_in is sent to /spi_gift_check_in.
 */
export const GIFT_PROCEDURES: ProcedureTableOf<typeof GIFT_PROCEDURE_SPECS> = {
  spi_gift_list_home: ['halvo', b],
  spi_gift_list_mine: ['halvo', b],
  spi_gift_list_guest: ['halvo', b],
  spi_gift_list_group: ['halvo', b],
  spi_gift_list_search: ['halvo', b],
  spi_gift_item_grab: ['halvo', b],
  spi_gift_cash_view: ['halvo', b],
  spi_gift_invite_check: ['halvo', b],
  spi_gift_user_login: ['halvo', b],
  spi_gift_user_upgrade: ['halvo', b],
  spi_gift_user_active: ['halvo', b],
  spi_gift_check_in: ['halvo', b],
  spi_gift_user_coin_his: ['halvo', b],
  spi_gift_advert_finish: ['halvo', b],
  spi_gift_remind_list: ['halvo', b],
  spi_gift_remind_set: ['halvo', b],
  spi_gift_remind_cancel: ['halvo', b],
};
