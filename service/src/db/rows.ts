// Row shapes of the tables the procedures read.
export interface ItemRow {
  item_id: string;
  group_id: number;
  /**
   * Comes from `groups` through the join in `ITEM_FROM`; `items` itself holds only the id.
   */
  group_name: string;
  item_name: string;
  game_name: string;
  type_key: string;
  item_price: number;
  /**
   * Null when the item has no discount.
   */
  discount: number | null;
  min_class: number;
  days_interval: number;
  repeat_type: number;
  hour_start: number;
  /**
   * Seeding fills this with the current day for items of `repeat_type` 0 and leaves null for the
   * others.
   */
  only_day: string | null;
  stock: number;
  coin_value: number;
  cash_type: string;
  item_desc: string;
  item_desc_cash: string;
}

export interface UserRow {
  user_id: number;
  uid: string;
  user_name: string;
  user_icon: string;
  class_level: number;
  invite_code: string;
  count_invite: number;
  count_coin: number;
  count_coin_his: number;
  rate_asked: number;
  created_at: number;
  last_active_at: number;
}

/**
 * The `i.` and `g.` prefixes are the aliases set in `ITEM_FROM`, so a query has to use both
 * constants together.
 */
export const ITEM_COLUMNS = `i.item_id, i.group_id, g.group_name, i.item_name, i.game_name, i.type_key, i.item_price,
  i.discount, i.min_class, i.days_interval, i.repeat_type, i.hour_start, i.only_day, i.stock, i.coin_value,
  i.cash_type, i.item_desc, i.item_desc_cash`;
export const ITEM_FROM = 'items i JOIN groups g ON g.group_id = i.group_id';
