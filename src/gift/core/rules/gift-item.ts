// The gift pack record of every gift list, field by field, and the check it passes where a list enters
// the client: a field of the wrong type is dropped (read as missing), never a crash further in.
import { logError } from '../../../kernel/log';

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

interface ReadRecord {
  item: GiftItem | undefined;
  /** Fields present with a value of the wrong type, dropped from the item. */
  wrongFields: (keyof GiftItem)[];
}

// A missing or null field is only absent; a value of another type is a fault of the sender.
function readGiftItem(raw: unknown): ReadRecord {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return { item: undefined, wrongFields: [] };
  const source = raw as Record<string, unknown>;
  const item: Record<string, unknown> = {};
  const wrongFields: (keyof GiftItem)[] = [];
  for (const field of Object.keys(FIELDS) as (keyof GiftItem)[]) {
    if (!Object.hasOwn(source, field)) continue;
    const value = source[field];
    if (fits(FIELDS[field], value)) item[field] = value;
    else if (value !== undefined && value !== null) wrongFields.push(field);
  }
  return { item: item as GiftItem, wrongFields };
}

/** The record's fields of the right type; undefined for what is not a record at all. */
export function toGiftItem(raw: unknown): GiftItem | undefined {
  return readGiftItem(raw).item;
}

/**
 * A list as the server sent it: what is not a list reads as empty, what is not a record is left out. A
 * list with broken records is told in one error line, however many there are; `listName` says which.
 */
export function toGiftItems(raw: unknown, listName = 'gift list'): GiftItem[] {
  if (!Array.isArray(raw)) return [];
  const items: GiftItem[] = [];
  let leftOut = 0;
  let withWrongFields = 0;
  const wrongFields = new Set<keyof GiftItem>();
  for (const entry of raw) {
    const read = readGiftItem(entry);
    if (read.item === undefined) leftOut++;
    else items.push(read.item);
    if (read.wrongFields.length > 0) withWrongFields++;
    for (const field of read.wrongFields) wrongFields.add(field);
  }
  if (leftOut + withWrongFields === 0) return items;
  const faults: string[] = [];
  if (leftOut > 0) faults.push(`${leftOut} not records, left out`);
  if (withWrongFields > 0) {
    faults.push(`${withWrongFields} with fields of the wrong type, dropped: ${[...wrongFields].join(', ')}`);
  }
  logError(
    `${listName}: ${leftOut + withWrongFields} of ${raw.length} gift records broken (${faults.join('; ')})`,
  );
  return items;
}
