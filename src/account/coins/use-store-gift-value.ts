// One field of the gift package's slice, followed as it changes.
import { useSyncExternalStore } from 'react';
import { __Reduce } from '../../store';

function subscribe(onChange: () => void): () => void {
  return __Reduce.hub?.store.subscribe(onChange) ?? (() => {});
}

export function useStoreGiftValue(key: string): unknown {
  return useSyncExternalStore(subscribe, () => {
    const gift = __Reduce.hub?.store.getState().root?.apps?.gift?.gift as Record<string, unknown> | undefined;
    return gift?.[key];
  });
}
