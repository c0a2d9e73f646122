// Combines slice reducers like redux's combineReducers, without its shape checks: a level is copied
// only when one of its slices changed, so an action costs a walk down the tree, not a copy of it.
import type { AnySliceReducer, ReduceAction } from './halvo-reducer';

export function combineSlices<T>(
  reducers: Record<string, AnySliceReducer>,
): (state: T | undefined, action: ReduceAction) => T {
  const keys = Object.keys(reducers);
  const slices = keys.map((key) => reducers[key]);
  return (state, action) => {
    const previous = (state ?? {}) as Record<string, unknown>;
    let next: Record<string, unknown> | undefined;
    for (let i = 0; i < keys.length; i++) {
      const before = previous[keys[i]];
      const after = slices[i](before as never, action);
      if (after !== before) {
        next ??= { ...previous };
        next[keys[i]] = after;
      }
    }
    return (next ?? previous) as T;
  };
}
