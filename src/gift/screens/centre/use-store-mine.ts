// The store's current user record, followed as it changes. Read from the store itself rather than through
// a provider's context, so the centre also draws where a page is shown without the root's provider.
import { useSyncExternalStore } from 'react';
import type { Mine } from '../../../kernel/env';
import { __Reduce } from '../../../store';

const NOBODY: Mine = Object.freeze({});

function subscribe(onChange: () => void): () => void {
  return __Reduce.hub?.store.subscribe(onChange) ?? (() => {});
}

function currentMine(): Mine {
  return __Reduce.hub?.store.getState().root?.mine ?? NOBODY;
}

export function useStoreMine(): Mine {
  return useSyncExternalStore(subscribe, currentMine);
}
