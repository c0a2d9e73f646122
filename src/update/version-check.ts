// api_sys_version_check: asks the server whether this version may still be used, at most once per six
// hours (the first check of a new day always asks), and hands on to the package prompt or the hot update.
// The same answer refreshes the server clock offset and the app values, whatever its decision.
import { doApiCall, type ApiHandler, type SuccessCallback } from '../kernel/actions';
import { __UtilsDate } from '../kernel/date';
import { EMPTY_FN, ENV_IOS, ENV_MINE, ERROR_FN, SYS_DEFINE } from '../kernel/env';
import { doSvrApiCall, type AnswerOf } from '../server/procedures';
import { doReduceEmit } from '../store';
import { ApiPkgSystem } from '../system';
import type { VersionFixParams } from './fix-feedback';

export const CHECK_INTERVAL_MS = 21600000;
export const BUSY_MS = 20000;
const CHECK_TIME_KEY = 'sys_version_check_time';

export interface VersionCheckParams {
  /** Asks the server whatever the time since the last check. */
  force?: boolean;
  /** Exactly false makes a hot update the answer leads to visible. */
  quite?: boolean;
  /** Handed on to the hot update. */
  withoutMask?: boolean | number;
}

type VersionAnswer = AnswerOf<'spi_sys_version_check'>;

// One flag for the whole app: a second check within the busy time sends nothing.
let busy = false;
let busyTimer: ReturnType<typeof setTimeout> | undefined;

function setBusy(): void {
  busy = true;
  busyTimer = setTimeout(clearBusy, BUSY_MS);
}

function clearBusy(): void {
  busy = false;
  if (busyTimer !== undefined) clearTimeout(busyTimer);
  busyTimer = undefined;
}

/** Forgets the busy flag (tests that start over). */
export function resetVersionCheckForTests(): void {
  clearBusy();
}

function storeCheckTime(): void {
  ApiPkgSystem.dailyValueSet(CHECK_TIME_KEY, Date.now());
}

function applyRefreshes(answer: VersionAnswer): void {
  if (answer.time !== undefined) __UtilsDate.doSetSvrTime(answer.time);
  if (answer.apv_values !== undefined) {
    doReduceEmit('rdx_sys_value_set', { key: 'apv_values', value: answer.apv_values });
  }
}

function decide(answer: VersionAnswer, params: VersionCheckParams, cbOk: SuccessCallback): void {
  applyRefreshes(answer);
  if (answer.S !== 'Y') {
    clearBusy();
    return;
  }
  const data = answer.data ?? {};
  if (data.native === true) {
    // The check time stays where it was: the next start asks, and prompts, again.
    doApiCall('api_sys_layer_update', { force: true });
    return;
  }
  if (data.hotFix !== undefined) {
    const hotFix: VersionFixParams = { ...data.hotFix, withoutMask: params.withoutMask };
    if (params.quite === false) hotFix.quite = false;
    storeCheckTime();
    doApiCall('api_sys_version_fix', hotFix, cbOk);
    return;
  }
  clearBusy();
  cbOk();
  storeCheckTime();
}

// A stored value of another type is not a version the server could read.
function appValuesVersion(): string | number {
  const version = ApiPkgSystem.getApvValue('apv_values_version');
  return typeof version === 'string' || typeof version === 'number' ? version : 0;
}

export const api_sys_version_check: ApiHandler<VersionCheckParams> = (params, cbOk = EMPTY_FN) => {
  const checkedAt = Number(ApiPkgSystem.dailyValueGet(CHECK_TIME_KEY)) || 0;
  if ((!params.force && Date.now() - checkedAt < CHECK_INTERVAL_MS) || busy) {
    cbOk();
    return;
  }
  setBusy();
  doSvrApiCall(
    'spi_sys_version_check',
    {
      appKey: SYS_DEFINE.appKey,
      userId: ENV_MINE.userId ?? '',
      version: SYS_DEFINE.version,
      versionNum: SYS_DEFINE.versionNum,
      apv_values_version: appValuesVersion(),
      os: ENV_IOS ? 'ios' : 'android',
    },
    (answer) => decide(answer, params, cbOk),
    ERROR_FN,
  );
};
