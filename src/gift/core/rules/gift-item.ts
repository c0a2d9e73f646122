// The fields of a gift pack record that the shared gift rules read; lists carry more.
export interface GiftItem {
  groupId?: number | string;
  itemId?: string;
  typeKey?: string;
  itemPrice?: number | string;
  discount?: number | string;
  minClass?: number | string;
  daysInterval?: number | string;
  repeatType?: number | string | null;
  hourStart?: number | string;
  itemDesc?: string;
  cashType?: string;
  itemDescCash?: string;
  advertKey?: string;
  [field: string]: unknown;
}

export const TYPE_COIN = 'gift_type_coin';
// The server spells the discounted type this way.
export const TYPE_DISCOUNT = 'gift_type_dicount';
export const TYPE_CLASS = 'gift_type_class';
