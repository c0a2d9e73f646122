// All gifts of one group, loaded when the group page comes and again when it asks.
import { useCallback } from 'react';
import type { GiftItem } from '../core/rules/gift-item';
import { loadGroup } from './gift-lists';
import { useLoaded, type Loaded } from './use-loaded';

export function useGroupGifts(groupId: number): Loaded<GiftItem[]> {
  const start = useCallback(() => loadGroup(groupId), [groupId]);
  return useLoaded(start);
}
