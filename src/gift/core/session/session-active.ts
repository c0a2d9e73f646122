// The activity report: keeps the session alive and brings the server's clock, commands, app values
// and changes to the user record.
import { doApiCallByName, type ApiHandler } from '../../../kernel/actions';
import { __UtilsDate } from '../../../kernel/date';
import { doLogReport } from '../../../kernel/diagnostics';
import { ENV_MINE, SYS_DEFINE } from '../../../kernel/env';
import { doSysEventEmit } from '../../../kernel/events';
import { logError } from '../../../kernel/log';
import { idOf } from '../../../kernel/records';
import { doSvrApiCall, type AnswerOf, type ParamsOf } from '../../../server/procedures';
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

// The session key is attached by the package's guard, like every other call's.
function activeRequest(): ParamsOf<'spi_gift_user_active'> {
  return {
    userId: ENV_MINE.userId,
    appKey: SYS_DEFINE.appKey,
    version: SYS_DEFINE.version,
    versionNum: SYS_DEFINE.versionNum,
    deviceSys: SYS_DEFINE.deviceSys,
    apv_values_version: idOf(getApvValue('apv_values_version')) ?? 0,
  };
}

// The server names the actions as data. One command that cannot run is reported and skipped, so it
// cannot hold back the rest of the answer.
function runCommands(cmds: unknown[]): void {
  for (const cmd of cmds) {
    const action = isRecord(cmd) ? cmd.action : undefined;
    try {
      if (typeof action !== 'string') throw new Error('a server command without an action name');
      const data = isRecord(cmd) && isRecord(cmd.data) ? cmd.data : {};
      doApiCallByName(action, data);
    } catch (e) {
      logError('api_gift_base_active: skipped the server command', action, e);
      doLogReport({ key: 'api_gift_base_active_cmd', e, data: { action } });
    }
  }
}

type ActiveAnswer = AnswerOf<'spi_gift_user_active'>;

function applyFields(answer: Extract<ActiveAnswer, { S: 'Y' }>): void {
  if (answer.time !== undefined) __UtilsDate.doSetSvrTime(answer.time);
  if (answer.cmds !== undefined) runCommands(answer.cmds);
  if (answer.apv_values !== undefined) {
    doReduceEmit('rdx_sys_value_set', { key: 'apv_values', value: answer.apv_values });
  }
  if (answer.mine !== undefined) doReduceEmit('rdx_abc_set_mine', { data: answer.mine });
}

function applyAnswer(answer: ActiveAnswer): void {
  const conflict = answer.C === LOGIN_CONFLICT;
  if (conflict) doSysEventEmit('evt_sys_login_expire');
  if (answer.S === 'Y') applyFields(answer);
  // Another refusal keeps the guard; a conflict ended the session, so the next user's report may go.
  if (answer.S === 'Y' || conflict) activeSentAt = 0;
}

export const api_gift_base_active: ApiHandler<Record<string, never>> = (_params, _cbOk, cbErr) => {
  if (!hasUserId(ENV_MINE)) return;
  const now = Date.now();
  if (activeSentAt && now - activeSentAt < ACTIVE_GUARD_MS) return;
  activeSentAt = now;
  doSvrApiCall('spi_gift_user_active', activeRequest(), applyAnswer, cbErr);
};
