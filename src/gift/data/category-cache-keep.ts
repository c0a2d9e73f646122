// The home list's categories as last received, kept on the device: a start without a network shows them
// instead of an empty page. Fetched with the first answer or the first failure, never with the first page.
import { logError } from '../../kernel/log';
import { ApiPkgSystem } from '../../system';
import { toGiftItems, type GiftItem } from '../core/rules/gift-item';

const keyOf = (groupId: number): string => `gift_home_list_${groupId}`;

/** What the person is told while a kept list is on view (the line lives here, off the first page). */
export const KEPT_LIST_HINT = '网络不给力，显示的是上次的礼包';

/** Keeps a category's rows as the server sent them (without the coin-flash pack and the adverts). */
export function keepCategory(groupId: number, rows: readonly GiftItem[]): void {
  ApiPkgSystem.sysValueSet(keyOf(groupId), JSON.stringify(rows)).catch((e: unknown) =>
    logError('the home list could not be kept', groupId, e),
  );
}

/** The rows kept for a category; undefined when none were (or what is stored cannot be read). */
export async function keptCategory(groupId: number): Promise<GiftItem[] | undefined> {
  const stored = await ApiPkgSystem.sysValueGet(keyOf(groupId));
  if (stored === null) return undefined;
  try {
    return toGiftItems(JSON.parse(stored), 'kept home list');
  } catch {
    return undefined;
  }
}
