// The gifts the user has grabbed. The last list received is kept with the user's data and given at
// once, so the codes stay readable without a network; the server's answer replaces it and is kept in
// turn, also when the page has closed before it came.
import { useCallback, useState } from 'react';
import { doReduceEmit, useStoreState, type StateTree } from '../../store';
import { toGiftItems, type GiftItem } from '../core/rules/gift-item';
import { SYS_DEFINE } from '../../kernel/env';
import { callProcedure } from '../../server/procedure-outcome';
import type { ParamsOf } from '../../server/procedures';
import { listResultOf, type GiftListResult } from './gift-lists';
import { useLoaded } from './use-loaded';
import { useStoreMine } from './use-mine';

export const MINE_GIFT_ITEMS_KEY = 'mineGiftItems';

export interface MyGifts {
  /** The server's list, else the kept one, else null (nothing kept, nothing come yet). */
  items: GiftItem[] | null;
  /** `items` is the copy kept from an earlier visit, not this visit's answer. */
  kept: boolean;
  /** This visit's load. */
  result: GiftListResult;
  reload(): void;
}

export function storedMineGifts(state: StateTree | undefined): unknown {
  return state?.root?.apps?.gift?.gift?.[MINE_GIFT_ITEMS_KEY];
}

export function keepMineGifts(list: readonly GiftItem[]): void {
  doReduceEmit('rdx_gift_set_value', { key: MINE_GIFT_ITEMS_KEY, value: list });
}

/** The user's gifts as the service has them; a list that came replaces the kept one. */
export async function loadMineGifts(
  userId: ParamsOf<'spi_gift_list_mine'>['userId'],
): Promise<GiftListResult> {
  const outcome = await callProcedure('spi_gift_list_mine', { userId, appKey: SYS_DEFINE.appKey });
  const result = listResultOf(outcome);
  if (result.kind === 'data') keepMineGifts(result.data);
  return result;
}

export function useMyGifts(): MyGifts {
  const mine = useStoreMine();
  const stored = useStoreState(storedMineGifts);
  // Both read once, when the page is built: it loads once, and the rows keep their own copies, so a
  // list that changed under them is not theirs.
  const [userId] = useState(() => mine.userId);
  const [keptItems] = useState(() => (Array.isArray(stored) ? toGiftItems(stored) : null));

  const start = useCallback(() => loadMineGifts(userId), [userId]);
  const { result, reload } = useLoaded(start);

  const fresh = result.kind === 'data' ? result.data : null;
  return { items: fresh ?? keptItems, kept: fresh === null && keptItems !== null, result, reload };
}
