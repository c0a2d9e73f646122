// The store's current user record, followed as it changes.
import type { Mine } from '../../../kernel/env';
import { useStoreState, type StateTree } from '../../../store';

const NOBODY: Mine = Object.freeze({});

const currentMine = (state: StateTree): Mine => state.root?.mine ?? NOBODY;

export function useStoreMine(): Mine {
  return useStoreState(currentMine);
}
