// One field of the gift package's slice, followed as it changes.
import { useCallback } from 'react';
import { useStoreState, type StateTree } from '../../store';

export function useStoreGiftValue(key: string): unknown {
  const select = useCallback(
    (state: StateTree) => (state.root?.apps?.gift?.gift as Record<string, unknown> | undefined)?.[key],
    [key],
  );
  return useStoreState(select);
}
