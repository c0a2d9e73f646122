// Values that live for one local day, in root.daily. Writes go through the reduce bus, so a read right
// after a write sees the new value only once the store has applied it.
import { logError } from '../kernel/log';
import { __Reduce, doReduceEmit } from '../store';

export function dailyValueSet(key: string, value: unknown): void {
  doReduceEmit('rdx_sys_daily_set', { key, value });
}

export function dailyValueGet(key: string): unknown {
  const tree = __Reduce.store() as ReturnType<typeof __Reduce.store> | undefined;
  return tree?.root?.daily?.[key];
}

/** Never throws: counters are bumped from places that must go on whatever the store does. */
export function dailyValueIncrease(key: string, step = 1): number {
  const value = Number(dailyValueGet(key) ?? 0) + step;
  try {
    dailyValueSet(key, value);
  } catch (e) {
    logError('dailyValueIncrease', key, e);
  }
  return value;
}

export function dailyValueAppend(key: string, text: string): string {
  const value = String(dailyValueGet(key) ?? '') + text;
  dailyValueSet(key, value);
  return value;
}
