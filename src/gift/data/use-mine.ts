// The store's current user record, followed as it changes. Components read the user here; ENV_MINE is
// the mirror for code that runs outside a render.
import type { Mine } from '../../kernel/env';
import { useStoreState, type StateTree } from '../../store';

const NOBODY: Mine = Object.freeze({});

const currentMine = (state: StateTree): Mine => state.root?.mine ?? NOBODY;

export function useStoreMine(): Mine {
  return useStoreState(currentMine);
}
