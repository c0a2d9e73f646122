// runtime.base: busy state of this run only.
import { HalvoReducer, type SliceReducer } from './halvo-reducer';
import { withFlag } from './slice-fields';
import type { RuntimeBaseState } from './state-tree';

/**
 * Both handlers return a new slice with a new map, leaving the other map's reference unchanged.
 */
export function runtimeBaseSlice(): SliceReducer<RuntimeBaseState> {
  return HalvoReducer<RuntimeBaseState>(
    { mask: {}, busy_hints: {} },
    {
      // A falsy value removes the key: { a: 'x' } with key 'a' and value '' becomes {}.
      rdx_sys_mask_set: (base, action) => ({ ...base, mask: withFlag(base.mask, action.key, action.value) }),
      rdx_sys_busy_hint: (base, action) => ({
        ...base,
        busy_hints: withFlag(base.busy_hints, action.key, action.value),
      }),
    },
  );
}
