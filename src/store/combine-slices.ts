// Combines slice reducers like redux's combineReducers, without its shape checks: a level is copied
// only when one of its slices changed, and a slice that cannot change on an action (it has a state and
// does not handle the type) is not called, so an action costs a walk down the slices it concerns.
import { handling, type AnySliceReducer, type ReduceAction } from './halvo-reducer';

export function combineSlices<T>(
  reducers: Record<string, AnySliceReducer>,
): ((state: T | undefined, action: ReduceAction) => T) & { handledTypes?: ReadonlySet<string> } {
  const keys = Object.keys(reducers);
  const slices = keys.map((key) => reducers[key]);
  const handled = slices.map((slice) => slice.handledTypes);
  // Per action type: which slices must be called even when they already have a state.
  const concerned = new Map<string, boolean[]>();
  const concernedBy = (type: string): boolean[] => {
    let flags = concerned.get(type);
    if (!flags) {
      flags = handled.map((types) => !types || types.has(type));
      concerned.set(type, flags);
    }
    return flags;
  };

  const reducer = (state: T | undefined, action: ReduceAction): T => {
    const previous = (state ?? {}) as Record<string, unknown>;
    const flags = concernedBy(action.type);
    let next: Record<string, unknown> | undefined;
    for (let i = 0; i < keys.length; i++) {
      const before = previous[keys[i]];
      if (before !== undefined && !flags[i]) continue;
      const after = slices[i](before as never, action);
      if (after !== before) {
        next ??= { ...previous };
        next[keys[i]] = after;
      }
    }
    return (next ?? previous) as T;
  };
  if (handled.some((types) => !types)) return reducer;
  return handling(
    reducer,
    handled.flatMap((types) => [...(types as ReadonlySet<string>)]),
  );
}
