// The slice reducer factory: each slice starts as its defaults and, on the load after a restore,
// takes the fields a newer build added and (unless told not to) drops the ones it removed.
import { isRecord as isAnyRecord } from '../kernel/records';
import { logDebug } from '../kernel/log';

export interface ReduceAction {
  type: string;
  [field: string]: unknown;
}

export type Slice = Record<string, unknown>;
export type SliceReducer<S = Slice> = ((state: S | undefined, action: ReduceAction) => S) & HandledTypes;
// Each slice keeps its own state type; `never` lets reducers of any state type share one table.
export type AnySliceReducer = ((state: never, action: ReduceAction) => unknown) & HandledTypes;

export interface HandledTypes {
  /**
   * The action types that can change this reducer's state once it has one; any other type leaves the
   * state as it is. Absent: any type may change it.
   */
  handledTypes?: ReadonlySet<string>;
}

/** Marks a reducer with the action types that can change its state. */
export function handling<R extends object>(reducer: R, types: Iterable<string>): R & HandledTypes {
  return Object.assign(reducer, { handledTypes: new Set(types) });
}
export type SliceHandler<S = Slice> = (state: S, action: ReduceAction) => S;
export type SliceHandlers<S = Slice> = Readonly<Record<string, SliceHandler<S>>>;

export interface HalvoReducerOptions {
  /** Keep restored fields that the defaults do not have. */
  notClean?: boolean;
}

export const LOAD_TYPE = 'rdx_sys_load';

const isRecord = (value: unknown): value is Slice => isAnyRecord<Slice>(value);

export function HalvoReducer<S extends Slice>(
  defaults: S,
  handlers: SliceHandlers<S>,
  options: HalvoReducerOptions = {},
): SliceReducer<S> {
  const table = new Map<string, SliceHandler<S>>(Object.entries(handlers));
  const ownLoad = table.get(LOAD_TYPE);

  const restore: SliceHandler<S> = (slice, action) => {
    const next: Slice = isRecord(slice) ? { ...slice } : {};
    for (const field of Object.keys(defaults)) {
      if (next[field] === undefined) next[field] = defaults[field];
    }
    if (!options.notClean) {
      for (const field of Object.keys(next)) {
        if (!Object.hasOwn(defaults, field)) {
          logDebug('clean:', field);
          delete next[field];
        }
      }
    }
    return ownLoad ? ownLoad(next as S, action) : (next as S);
  };
  table.set(LOAD_TYPE, restore);

  const reducer = (state: S = defaults, action: ReduceAction): S => {
    const handler = table.get(action.type);
    return handler ? handler(state, action) : state;
  };
  return handling(reducer, table.keys());
}
