// What an application package hands the store: its slices, its daily defaults and its reduce types.
import type { AnySliceReducer } from './halvo-reducer';
import type { ReduceTypeTable } from './reduce-types';

export interface PackageDeclaration {
  /** Package -> slice name -> slice reducer, kept under `root.apps`. */
  apps: Record<string, Record<string, AnySliceReducer>>;
  /** Slices kept beside `runtime.base`, never persisted. */
  runtime: Record<string, AnySliceReducer>;
  /** Daily values of the package, beside the system's. */
  dailyDefaults: Record<string, unknown>;
  reduceTypes: ReduceTypeTable;
}
