// What the device keeps of the signed-in user's reminders and owned packs (in the user's part of the
// store, so another user on this device has their own), read back through the same checks as an answer.
import { __Reduce, doReduceEmit, type StateTree } from '../../store';
import type { RemindItem } from '../core/answers/remind';
import { toGiftItems, type GiftItem } from '../core/rules/gift-item';
import { toRemindItems } from './remind-items';
import { storedMineGifts } from './use-my-gifts';

export const REMIND_ITEMS_KEY = 'remindItems';
export const CASH_NOTICES_KEY = 'cashNotices';

type GiftFields = Record<string, unknown> | undefined;

const giftFieldsOf = (state: StateTree | undefined): GiftFields => state?.root?.apps?.gift?.gift;

/** The stored list as it is (for a component to follow: the same value while it does not change). */
export function storedReminders(state: StateTree | undefined): unknown {
  return giftFieldsOf(state)?.[REMIND_ITEMS_KEY];
}

/** Ids come as text or as number: 12 and "12" are one pack. */
export function sameItemId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

export function soonestFirst(list: readonly RemindItem[]): RemindItem[] {
  return [...list].sort((a, b) => a.remindTime - b.remindTime);
}

export function keptReminders(state: StateTree | undefined = __Reduce.store()): RemindItem[] {
  return toRemindItems(storedReminders(state), 'kept reminders');
}

export function keepReminders(list: readonly RemindItem[]): void {
  doReduceEmit('rdx_gift_set_value', { key: REMIND_ITEMS_KEY, value: soonestFirst(list) });
}

/** The owned packs last received (my gifts keep them); null when none came yet. */
export function keptPacks(): GiftItem[] | null {
  const stored = storedMineGifts(__Reduce.store());
  return Array.isArray(stored) ? toGiftItems(stored, 'kept packs') : null;
}

export function keptCashNoticeTimes(): Record<string, number> {
  const stored = giftFieldsOf(__Reduce.store())?.[CASH_NOTICES_KEY];
  if (typeof stored !== 'object' || stored === null) return {};
  return Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}

export function keepCashNoticeTimes(times: Record<string, number>): void {
  doReduceEmit('rdx_gift_set_value', { key: CASH_NOTICES_KEY, value: times });
}
