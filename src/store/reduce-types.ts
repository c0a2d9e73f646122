// Reduce action types and the fields each one carries.

export type ReduceTypeTable = Readonly<Record<string, readonly string[]>>;

export const SYSTEM_REDUCE_TYPES: ReduceTypeTable = {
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
};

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
