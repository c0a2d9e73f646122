// The shape of the state tree.
import type { Mine } from '../kernel/env';
import type { Slice } from './halvo-reducer';

export interface DailyState extends Slice {
  /** Date key of the day the values belong to. */
  __date: string;
  sys_version_check_time: number;
}

export interface SystemState extends Slice {
  apv_values: Record<string, unknown>;
  store_version: number;
}

export interface RuntimeBaseState extends Slice {
  /** Key -> loading message. */
  mask: Record<string, unknown>;
  /** Key -> hint text. */
  busy_hints: Record<string, unknown>;
}

/** The signed-in account's data (or nobody's). */
export interface RootState {
  mine: Mine;
  daily: DailyState;
  /** Package -> slice name -> slice. */
  apps: Record<string, Record<string, Slice>>;
}

export interface StateTree {
  root: RootState;
  /** User id -> the root that account had when it logged out. */
  roots: Record<string, RootState>;
  runtime: Record<string, Slice> & { base: RuntimeBaseState };
  system: SystemState;
}

/** The slices written to storage; everything else starts from its defaults on every run. */
export const PERSISTED_SLICES = ['root', 'roots', 'system'] as const;
export const UNPERSISTED_SLICES = ['runtime'];
