// api_sys_version_fix: drives the host's hot-update client: asks for a release of the deployment key
// and synchronises it. Whether the user sees any of it depends on `debug`, `quite` and `withoutMask`.
import { type ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { EMPTY_FN, ENV_IOS, ERROR_FN } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { doReduceEmit } from '../store';
import { ApiPkgSystem } from '../system';
import { hotUpdateClient } from '../system/bridge';
import type { CfgKey } from '../system/config';
import { fixFeedbackOn, type VersionFixParams } from './fix-feedback';

export const SYNC_DELAY_MS = 200;
const BUSY_HINT_KEY = 'update';
const UPDATING = '更新中...';

export function deploymentKeyName(debug: boolean, ios: boolean = ENV_IOS): CfgKey {
  if (ios) return debug ? 'cfg_code_push_ios_tst' : 'cfg_code_push_ios_pro';
  return debug ? 'cfg_code_push_adr_tst' : 'cfg_code_push_adr_pro';
}

interface Feedback {
  show(text: string): void;
  hint(text: string): void;
  unmask(): void;
}

// With feedback off the same steps only leave debug lines.
function feedbackFor(on: boolean): Feedback {
  if (!on) {
    return {
      show: (text) => logDebug('#【HotUpdate】', text),
      hint: (text) => logDebug('#【HotUpdate】', text),
      unmask: () => logDebug('#【HotUpdate】', 'unmask'),
    };
  }
  return {
    show: (text) => app?.mask(text),
    hint: (text) => app?.hint(text),
    unmask: () => app?.unmask(),
  };
}

export const api_sys_version_fix: ApiHandler<VersionFixParams> = (params, cbOk = EMPTY_FN) => {
  const client = hotUpdateClient();
  if (!client) return false;
  const debug = Boolean(params.debug);
  const quite = Boolean(params.quite);
  const feedback = feedbackFor(fixFeedbackOn(params));
  const deploymentKey = String(ApiPkgSystem.getCfgValue(deploymentKeyName(debug)) ?? '');

  feedback.show('检查更新...');
  client.checkForUpdate(deploymentKey).then(
    (release) => {
      if (!release) {
        feedback.unmask();
        feedback.hint('没有更新');
        cbOk();
        return;
      }
      setTimeout(() => {
        feedback.show(UPDATING);
        const recordsHint = params.withoutMask === 1;
        if (recordsHint) doReduceEmit('rdx_sys_busy_hint', { key: BUSY_HINT_KEY, value: UPDATING });
        // The hint is taken back once the release is in or has failed, so it never outlives the work.
        const dropHint = () => {
          if (recordsHint) doReduceEmit('rdx_sys_busy_hint', { key: BUSY_HINT_KEY, value: null });
        };
        client
          .sync(
            { deploymentKey, mandatoryInstallMode: quite ? 'ON_NEXT_RESTART' : 'IMMEDIATE' },
            ({ receivedBytes, totalBytes }) => logDebug('#【HotUpdate】', receivedBytes, totalBytes),
          )
          .then(
            () => {
              // An immediate install restarts the app; otherwise the release waits for the next start
              // and the app goes on under it, so the mask must not stay.
              dropHint();
              feedback.unmask();
            },
            (e: unknown) => {
              dropHint();
              feedback.unmask();
              feedback.hint('更新发生未知错误');
              ERROR_FN(e);
            },
          );
      }, SYNC_DELAY_MS);
    },
    (e: unknown) => {
      feedback.unmask();
      logDebug('#【HotUpdate】', e);
      cbOk();
    },
  );
  return true;
};
