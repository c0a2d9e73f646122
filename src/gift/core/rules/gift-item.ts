// The gift pack record of every gift list, field by field, and the check it passes where a list enters
// the client: a field of the wrong type is dropped (read as missing), never a crash further in.
export interface GiftItem {
  /** "ms_5min" marks the coin-flash pack; feed advert entries carry "<groupId>*<index>". */
  itemId?: string | number;
  itemName?: string;
  /** Coins; 0 means free. */
  itemPrice?: number;
  /** Price factor of a discount gift; 1 when missing. */
  discount?: number;
  typeKey?: string;
  /** A picture shipped with the client (wins over the two addresses). */
  image?: unknown;
  itemIcon?: string;
  groupIcon?: string;
  gameName?: string;
  groupName?: string;
  groupId?: number;
  countLeft?: number;
  minClass?: number;
  timeStart?: number;
  /** On offer: start of the current grab period. Owned: when it was grabbed. */
  time?: number;
  timeEnd?: number;
  withSec?: boolean;
  packId?: string;
  /** "N" never copied, "Y" redeemed, "X" taken back; anything else: copied. */
  cashFlag?: string;
  cashType?: string;
  cashValueText?: string;
  itemDesc?: string;
  itemDescCash?: string;
  daysInterval?: number;
  /** An empty value ('' or null) is a rule of its own: today only. */
  repeatType?: number | '' | null;
  hourStart?: number;
  /** Only on the feed advert entries a list inserts. */
  advertKey?: string;
}

export const TYPE_COIN = 'gift_type_coin';
// The server spells the discounted type this way.
export const TYPE_DISCOUNT = 'gift_type_dicount';
export const TYPE_CLASS = 'gift_type_class';

type FieldKind = 'text' | 'number' | 'numberOrEmpty' | 'id' | 'flag' | 'any';

const FIELDS: Readonly<Record<keyof GiftItem, FieldKind>> = {
  itemId: 'id',
  itemName: 'text',
  itemPrice: 'number',
  discount: 'number',
  typeKey: 'text',
  image: 'any',
  itemIcon: 'text',
  groupIcon: 'text',
  gameName: 'text',
  groupName: 'text',
  groupId: 'number',
  countLeft: 'number',
  minClass: 'number',
  timeStart: 'number',
  time: 'number',
  timeEnd: 'number',
  withSec: 'flag',
  packId: 'text',
  cashFlag: 'text',
  cashType: 'text',
  cashValueText: 'text',
  itemDesc: 'text',
  itemDescCash: 'text',
  daysInterval: 'number',
  repeatType: 'numberOrEmpty',
  hourStart: 'number',
  advertKey: 'text',
};

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'numberOrEmpty':
      return value === '' || value === null || fits('number', value);
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'flag':
      return typeof value === 'boolean';
    case 'any':
      return value !== undefined && value !== null;
  }
}

/** The record's fields of the right type; undefined for what is not a record at all. */
export function toGiftItem(raw: unknown): GiftItem | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const source = raw as Record<string, unknown>;
  const item: Record<string, unknown> = {};
  for (const field of Object.keys(FIELDS) as (keyof GiftItem)[]) {
    if (Object.hasOwn(source, field) && fits(FIELDS[field], source[field])) item[field] = source[field];
  }
  return item as GiftItem;
}

/** A list as the server sent it: what is not a list reads as empty, what is not a record is left out. */
export function toGiftItems(raw: unknown): GiftItem[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(toGiftItem).filter((item): item is GiftItem => item !== undefined);
}
