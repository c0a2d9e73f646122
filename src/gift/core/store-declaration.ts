// What the gift package keeps in the store: its slice under root.apps.gift.gift and its reduce type.
import type { PackageDeclaration } from '../../store/declaration';
import { HalvoReducer } from '../../store/halvo-reducer';
import type { KeyedValue, ReduceTypeTableOf } from '../../store/reduce-types';
import { withField } from '../../store/slice-fields';

export interface GiftSliceState {
  /** The last coin history list. */
  coinHisItems: unknown[];
  /** The user's gift list as last received (null: none yet), shown at once and with no network. */
  mineGiftItems: unknown[] | null;
  /** The user's reminders as last received or set here, so the list and its notices survive a start offline. */
  remindItems?: unknown[];
  /** Owned packs whose take-back notice was scheduled: pack id to the notice's time, so it is shown once. */
  cashNotices?: Record<string, number>;
  [field: string]: unknown;
}

export interface GiftReduceData {
  /** The gift slice's field `key` becomes `value`. */
  rdx_gift_set_value: KeyedValue;
}

declare module '../../store/reduce-types' {
  interface ReduceDataTable extends GiftReduceData {}
}

const GIFT_REDUCE_TYPES = {
  rdx_gift_set_value: ['key', 'value'],
} satisfies ReduceTypeTableOf<GiftReduceData>;

export const giftSlice = HalvoReducer<GiftSliceState>(
  { coinHisItems: [], mineGiftItems: null },
  { rdx_gift_set_value: (gift, action) => withField(gift, action.key, action.value) },
);

export const GIFT_STORE_DECLARATION: PackageDeclaration = {
  apps: { gift: { gift: giftSlice } },
  runtime: {},
  dailyDefaults: {},
  reduceTypes: GIFT_REDUCE_TYPES,
};
