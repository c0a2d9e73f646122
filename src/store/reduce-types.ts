// Reduce action types and the fields each one carries.

/** A keyed value: the slice field `key` becomes `value`. */
export interface KeyedValue {
  key: string;
  value: unknown;
}

/** The framework's reduce action types and the data each one is emitted with. */
export interface SystemReduceData {
  rdx_sys_load: Record<string, never>;
  rdx_sys_set_info: { data: unknown };
  rdx_sys_value_set: KeyedValue;
  rdx_sys_login: { mine: Record<string, unknown> };
  rdx_sys_logout: Record<string, never>;
  rdx_sys_daily_set: KeyedValue;
  rdx_sys_daily_clear: Record<string, never>;
  rdx_sys_daily_refresh: Record<string, never>;
  rdx_sys_mask_set: KeyedValue;
  /** One field (`key`, `value`) or several at once (`data`). */
  rdx_abc_set_mine: { key?: string; value?: unknown; data?: Record<string, unknown> };
  rdx_sys_busy_hint: KeyedValue;
}

/**
 * Every reduce action type and its data: the framework's, and what each package merges in beside the
 * table it declares them in (`declare module`).
 */
export interface ReduceDataTable extends SystemReduceData {}
export type ReduceType = keyof ReduceDataTable & string;

/** Every declared type with the fields its action carries, each one a field of its data. */
export type ReduceTypeTableOf<T> = { readonly [N in keyof T]: readonly (keyof T[N] & string)[] };
export type ReduceTypeTable = Readonly<Record<string, readonly string[]>>;

export const SYSTEM_REDUCE_TYPES = {
  rdx_sys_load: [],
  rdx_sys_set_info: ['data'],
  rdx_sys_value_set: ['key', 'value'],
  rdx_sys_login: ['mine'],
  rdx_sys_logout: [],
  rdx_sys_daily_set: ['key', 'value'],
  rdx_sys_daily_clear: [],
  rdx_sys_daily_refresh: [],
  rdx_sys_mask_set: ['key', 'value'],
  rdx_abc_set_mine: ['key', 'value', 'data'],
  rdx_sys_busy_hint: ['key', 'value'],
} satisfies ReduceTypeTableOf<SystemReduceData>;

/** Emitted before the store is ready without waiting (none of them is declared). */
export const EXEMPT_REDUCE_TYPES: ReadonlySet<string> = new Set([
  'rdx_im_data_init',
  'rdx_im_message_load',
  'rdx_im_message_add',
]);

/** The package's table is copied into the system's; a type in both is a programming error. */
export function buildReduceTypes(system: ReduceTypeTable, pkg: ReduceTypeTable): ReduceTypeTable {
  const table: Record<string, readonly string[]> = { ...system };
  for (const [type, fields] of Object.entries(pkg)) {
    if (Object.hasOwn(table, type)) throw new Error('ReduceActionRepeat:' + type);
    table[type] = fields;
  }
  return table;
}
