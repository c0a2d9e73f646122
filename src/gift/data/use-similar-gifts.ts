// The gifts like a pack, for the pages about it. A pack without its group has none.
import { useMemo } from 'react';
import { ApkPkgGiftBase } from '../core/rules/gift-base';
import type { GiftItem } from '../core/rules/gift-item';
import { SYS_DEFINE } from '../../kernel/env';
import { callProcedure } from '../../server/procedure-outcome';
import { listResultOf, type GiftListResult } from './gift-lists';
import { useLoaded } from './use-loaded';

/** No pack, nothing asked; `withAdverts` boxes feed adverts in among the gifts. */
export function useSimilarGifts(item: GiftItem | undefined, withAdverts: boolean): GiftListResult {
  const groupId = item?.groupId;
  const itemId = item?.itemId;
  const start = useMemo(
    () =>
      groupId === undefined
        ? undefined
        : () =>
            callProcedure('spi_gift_list_guest', { groupId, itemId, appKey: SYS_DEFINE.appKey }).then(
              listResultOf,
            ),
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
