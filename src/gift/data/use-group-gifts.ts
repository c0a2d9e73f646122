// All gifts of one group, loaded when the group page comes and again when it asks.
import { useCallback } from 'react';
import type { GiftItem } from '../core/rules/gift-item';
import { SYS_DEFINE } from '../../kernel/env';
import { callProcedure } from '../../server/procedure-outcome';
import { listResultOf } from './gift-lists';
import { useLoaded, type Loaded } from './use-loaded';

export function useGroupGifts(groupId: number): Loaded<GiftItem[]> {
  const start = useCallback(
    () => callProcedure('spi_gift_list_group', { groupId, appKey: SYS_DEFINE.appKey }).then(listResultOf),
    [groupId],
  );
  return useLoaded(start);
}
