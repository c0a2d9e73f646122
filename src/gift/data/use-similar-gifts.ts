// The gifts like a pack, for the pages about it. A pack without its group has none.
import { useMemo } from 'react';
import { ApkPkgGiftBase } from '../core/rules/gift-base';
import type { GiftItem } from '../core/rules/gift-item';
import { loadSimilar, type GiftListResult } from './gift-lists';
import { useLoaded } from './use-loaded';

/** No pack, nothing asked; `withAdverts` boxes feed adverts in among the gifts. */
export function useSimilarGifts(item: GiftItem | undefined, withAdverts: boolean): GiftListResult {
  const groupId = item?.groupId;
  const itemId = item?.itemId;
  const start = useMemo(
    () => (groupId === undefined ? undefined : () => loadSimilar(groupId, itemId)),
    [groupId, itemId],
  );
  const { result } = useLoaded(start);
  return useMemo(
    () =>
      result.kind === 'data' && withAdverts
        ? { kind: 'data', data: ApkPkgGiftBase.boxAdvertItems(result.data) }
        : result,
    [result, withAdverts],
  );
}
