// The framework's actions: the version check, the hot update, the package update and notice dialogs.
// The `abc` names are aliases of the `sys` ones and reach the same handlers.
import type { ApiTable } from '../kernel/actions';
import { lazyHandler, lazyModule } from '../kernel/lazy-module';
import { api_sys_layer_notice } from './notice-action';
import { api_sys_version_check } from './version-check';

// The check runs at every start; what it may hand on to comes when first asked for.
const api_sys_version_fix = lazyHandler(
  lazyModule(() => import('./version-fix')),
  (m) => m.api_sys_version_fix,
);
const api_sys_version_latest = lazyHandler(
  lazyModule(() => import('./version-latest')),
  (m) => m.api_sys_version_latest,
);
const api_sys_layer_update = lazyHandler(
  lazyModule(() => import('./update-prompt')),
  (m) => m.api_sys_layer_update,
);

export const SYSTEM_ACTIONS: ApiTable = {
  api_abc_version_check: api_sys_version_check,
  api_sys_version_check,
  api_abc_version_fix: api_sys_version_fix,
  api_sys_version_fix,
  api_sys_version_latest,
  api_sys_layer_update,
  api_abc_layer_update: api_sys_layer_update,
  api_sys_layer_notice,
};
