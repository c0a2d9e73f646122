// system: device-wide values, most importantly the server's app values. Its load step resumes a
// stored login and tells the root component that the system is loaded.
import { doApiCallByName } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { ERROR_FN } from '../kernel/env';
import { HalvoError } from '../kernel/errors';
import { SENSITIVE_DATA } from '../kernel/log';
import { HalvoReducer, type SliceReducer } from './halvo-reducer';
import { __Reduce } from './reduce';
import { isRecord, withField } from './slice-fields';
import type { SystemState } from './state-tree';

const APP_POLL_MS = 200;

export const SYSTEM_DEFAULTS: SystemState = {
  deviceKey: '',
  deviceSys: '',
  channel: '',
  versionName: '',
  versionAllow: true,
  nightMode: 0,
  updateInfo: {},
  versionFixCheck: false,
  guide_chat_list: 0,
  guide_chat: 0,
  apv_values: {},
  notify_setup_hint: 0,
  lastVersionNum: 0,
  last_image_cache_clear: 0,
  geo_denied_time: 0,
  store_version: 1,
  guide_card: 0,
};

function resumeLogin(loginData: unknown): void {
  try {
    // No table registers this name (a package may): it is dispatched as a name, checked as it runs.
    doApiCallByName('api_abc_login', { data: loginData, isAuto: true });
  } catch (e) {
    // The failure's context carries the login data; it is reported without it.
    const error = e instanceof HalvoError ? new HalvoError(e.message, e.key, { params: SENSITIVE_DATA }) : e;
    ERROR_FN(error);
  }
}

function tellSystemLoaded(): void {
  if (app) app._onSystemLoaded();
  else setTimeout(tellSystemLoaded, APP_POLL_MS);
}

function loadStep(system: SystemState): SystemState {
  // The store refuses reads during a reduce: the tree before this action is read instead.
  const mine = __Reduce.state?.root?.mine;
  const loginData = isRecord(mine) ? mine.loginData : undefined;
  if (loginData) setTimeout(() => resumeLogin(loginData), 0);
  setTimeout(tellSystemLoaded, 0);
  return system;
}

export function systemSlice(): SliceReducer<SystemState> {
  return HalvoReducer<SystemState>(SYSTEM_DEFAULTS, {
    rdx_sys_set_info: (system, action) => (isRecord(action.data) ? { ...system, ...action.data } : system),
    rdx_sys_value_set: (system, action) => withField(system, action.key, action.value),
    rdx_sys_load: loadStep,
  });
}
