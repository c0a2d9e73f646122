// The activity report: keeps the session alive and brings the server's clock, commands, app values
// and changes to the user record.
import { doApiCall, type ApiHandler } from '../../../kernel/actions';
import { __UtilsDate } from '../../../kernel/date';
import { doLogReport } from '../../../kernel/diagnostics';
import { ENV_MINE, SYS_DEFINE } from '../../../kernel/env';
import { doSysEventEmit } from '../../../kernel/events';
import { logError } from '../../../kernel/log';
import type { AnswerRecord } from '../../../server/http';
import { doSvrApiCall } from '../../../server/procedures';
import { doReduceEmit } from '../../../store';
import { hasUserId, isRecord } from '../../../store/slice-fields';
import { getApvValue } from '../../../system/app-values';
import { LOGIN_CONFLICT } from './session-login';

const ACTIVE_GUARD_MS = 10000;

// When the report without a processed answer went out; 0 when none is out.
let activeSentAt = 0;

export function resetActiveGuardForTests(): void {
  activeSentAt = 0;
}

function activeRequest(): Record<string, unknown> {
  return {
    userId: ENV_MINE.userId,
    loginKey: ENV_MINE.loginKey,
    appKey: SYS_DEFINE.appKey,
    version: SYS_DEFINE.version,
    versionNum: SYS_DEFINE.versionNum,
    deviceSys: SYS_DEFINE.deviceSys,
    apv_values_version: getApvValue('apv_values_version') ?? 0,
  };
}

// One command that cannot run is reported and skipped, so it cannot hold back the rest of the answer.
function runCommands(cmds: unknown): void {
  if (!Array.isArray(cmds)) return;
  for (const cmd of cmds) {
    const action = isRecord(cmd) ? cmd.action : undefined;
    try {
      if (typeof action !== 'string') throw new Error('a server command without an action name');
      const data = isRecord(cmd) && isRecord(cmd.data) ? cmd.data : {};
      doApiCall(action, data);
    } catch (e) {
      logError('api_gift_base_active: skipped the server command', action, e);
      doLogReport({ key: 'api_gift_base_active_cmd', e, data: { action } });
    }
  }
}

function applyAnswer(answer: AnswerRecord): void {
  if (answer.C === LOGIN_CONFLICT) doSysEventEmit('evt_sys_login_expire');
  else if (answer.S !== 'Y') return;
  if (answer.time !== undefined && answer.time !== null) __UtilsDate.doSetSvrTime(answer.time as number);
  if (answer.cmds !== undefined) runCommands(answer.cmds);
  if (isRecord(answer.apv_values)) {
    doReduceEmit('rdx_sys_value_set', { key: 'apv_values', value: answer.apv_values });
  }
  if (isRecord(answer.mine)) doReduceEmit('rdx_abc_set_mine', { data: answer.mine });
  activeSentAt = 0;
}

export const api_gift_base_active: ApiHandler = (_params, _cbOk, cbErr) => {
  if (!hasUserId(ENV_MINE)) return;
  const now = Date.now();
  if (activeSentAt && now - activeSentAt < ACTIVE_GUARD_MS) return;
  activeSentAt = now;
  doSvrApiCall('spi_gift_user_active', activeRequest(), applyAnswer, cbErr);
};
