// root.daily: values that live for one local day.
import { __UtilsDate } from '../kernel/date';
import { HalvoReducer, type SliceReducer } from './halvo-reducer';
import { withField } from './slice-fields';
import type { DailyState } from './state-tree';

export function dailySlice(packageDefaults: Record<string, unknown>): SliceReducer<DailyState> {
  // The two fixed fields come after the spread, so package defaults cannot override them. The
  // empty __date matches no day, so the first refresh stamps one.
  const defaults: DailyState = { ...packageDefaults, __date: '', sys_version_check_time: 0 };
  const freshDay = (): DailyState => ({ ...defaults, __date: __UtilsDate.getDateKey() });
  // Returning the same object within a day lets combineSlices see no change and skip copying the
  // levels above.
  const refresh = (daily: DailyState): DailyState =>
    daily.__date === __UtilsDate.getDateKey() ? daily : freshDay();
  return HalvoReducer<DailyState>(defaults, {
    rdx_sys_daily_set: (daily, action) => withField(daily, action.key, action.value),
    rdx_sys_daily_clear: freshDay,
    rdx_sys_daily_refresh: refresh,
    rdx_sys_login: refresh,
  });
}
