// The framework's actions: the version check, the hot update, the package update and notice dialogs.
// The `abc` names are aliases of the `sys` ones and reach the same handlers.
import type { ApiHandler, ApiTableOf } from '../kernel/actions';
import { EMPTY_FN } from '../kernel/env';
import { lazyHandler, lazyModule, tellLoadFailed } from '../kernel/lazy-module';
import { logDebug } from '../kernel/log';
import { hotUpdateClient } from '../system/bridge';
import { fixFeedbackOn, type VersionFixParams } from './fix-feedback';
import { api_sys_layer_notice } from './notice-action';
import type { NoticeParams } from './notice-layer';
import type { UpdatePromptParams } from './update-prompt';
import { api_sys_version_check, type VersionCheckParams } from './version-check';

export interface SystemActionParams {
  api_sys_version_check: VersionCheckParams;
  api_abc_version_check: VersionCheckParams;
  api_sys_version_fix: VersionFixParams;
  api_abc_version_fix: VersionFixParams;
  api_sys_version_latest: Record<string, never>;
  api_sys_layer_update: UpdatePromptParams;
  api_abc_layer_update: UpdatePromptParams;
  api_sys_layer_notice: NoticeParams;
}

declare module '../kernel/actions' {
  interface ActionParamTable extends SystemActionParams {}
}

// The check runs at every start; what it may hand on to comes when first asked for.
const versionFix = lazyModule(() => import('./version-fix'));

/**
 * The hot update answers at once, as its flow does: false, doing nothing, without a hot-update client.
 * A flow whose code cannot come ends as one whose client cannot be asked: `cbOk` (the version check
 * goes on), and the person is told only when the flow would have shown itself.
 */
const api_sys_version_fix: ApiHandler<VersionFixParams> = (params, cbOk = EMPTY_FN, cbErr) => {
  if (!hotUpdateClient()) return false;
  versionFix.use(
    (m) => m.api_sys_version_fix(params, cbOk, cbErr),
    (e) => {
      logDebug('#【HotUpdate】', e);
      if (fixFeedbackOn(params)) tellLoadFailed();
      cbOk();
    },
  );
  return true;
};

const api_sys_version_latest = lazyHandler(
  lazyModule(() => import('./version-latest')),
  (m) => m.api_sys_version_latest,
  'api_sys_version_latest',
);
// A prompt is there to be seen, also when the start-up check asks for it.
const api_sys_layer_update = lazyHandler(
  lazyModule(() => import('./update-prompt')),
  (m) => m.api_sys_layer_update,
  'api_sys_layer_update',
);

export const SYSTEM_ACTIONS: ApiTableOf<SystemActionParams> = {
  api_abc_version_check: api_sys_version_check,
  api_sys_version_check,
  api_abc_version_fix: api_sys_version_fix,
  api_sys_version_fix,
  api_sys_version_latest,
  api_sys_layer_update,
  api_abc_layer_update: api_sys_layer_update,
  api_sys_layer_notice,
};
