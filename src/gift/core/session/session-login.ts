// Logging in with the service: interactively with the proof WeChat or QQ gave (the service learns the
// identity from the provider), or silently again with the identity and session key kept from the last run.
import { doApiCall, type ApiHandler } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { SYS_DEFINE } from '../../../kernel/env';
import { doSysEventEmit } from '../../../kernel/events';
import { logDebug } from '../../../kernel/log';
import { doSvrApiCall, type ParamsOf } from '../../../server/procedures';
import { doReduceEmit } from '../../../store';

/** The service's answer to a session another device has taken over. */
export const LOGIN_CONFLICT = 'login_conflict';
export const LOGIN_BUSY = 'LOGIN_BUSY';
const DEVICE_POLL_MS = 200;
const LOGIN_GUARD_MS = 3000;

let lastLoginAt = 0;

export function resetLoginGuardForTests(): void {
  lastLoginAt = 0;
}

/**
 * An interactive login names the provider and its proof (WeChat's `code`, QQ's `accessToken` with
 * `openid`); a silent one the identity `uid` with the kept `loginKey`.
 */
export interface GiftLoginParams {
  uid?: string;
  loginKey?: string;
  provider?: string;
  code?: string;
  accessToken?: string;
  openid?: string;
  icon?: string;
  name?: string;
  inviteCode?: string;
}

type LoginRequest = ParamsOf<'spi_gift_user_login'>;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function loginRequest(params: GiftLoginParams): LoginRequest {
  const request: LoginRequest = {
    uid: params.uid,
    provider: params.provider,
    code: params.code,
    accessToken: params.accessToken,
    openid: params.openid,
    icon: params.icon,
    name: params.name,
    inviteCode: params.inviteCode,
    appKey: SYS_DEFINE.appKey,
    deviceKey: SYS_DEFINE.deviceKey,
    deviceSys: SYS_DEFINE.deviceSys,
    loginKey: params.loginKey,
  };
  for (const field of Object.keys(request) as (keyof LoginRequest)[]) {
    if (!hasValue(request[field])) delete request[field];
  }
  return request;
}

// Start-up fills the version together with the device key and system.
function whenDeviceKnown(go: () => void): void {
  if (SYS_DEFINE.version) go();
  else setTimeout(() => whenDeviceKnown(go), DEVICE_POLL_MS);
}

function successHint(inviteDone: boolean, silent: boolean): string | undefined {
  if (inviteDone) return '邀请码有效，金币已奖励';
  return silent ? undefined : '成功登录';
}

export const api_gift_base_login: ApiHandler<GiftLoginParams> = (params, cbOk, cbErr) => {
  whenDeviceKnown(() => {
    const now = Date.now();
    if (now - lastLoginAt < LOGIN_GUARD_MS) {
      // Released with a failure, so a caller that masked the screen can take the mask away.
      logDebug('api_gift_base_login: dropped, a login went out', now - lastLoginAt, 'ms ago');
      cbErr({ code: LOGIN_BUSY, message: 'a login is already on its way' });
      return;
    }
    lastLoginAt = now;
    doSvrApiCall(
      'spi_gift_user_login',
      loginRequest(params),
      (answer) => {
        if (answer.S === 'N') {
          if (answer.C === LOGIN_CONFLICT) doSysEventEmit('evt_sys_login_expire');
          cbErr(answer);
          return;
        }
        doReduceEmit('rdx_sys_login', { mine: answer.mine });
        const hint = successHint(Boolean(answer._invite_done), hasValue(params.loginKey));
        if (hint) app?.hint(hint);
        cbOk(answer);
        doSysEventEmit('evt_abc_login');
        doApiCall('api_gift_base_active');
      },
      cbErr,
    );
  });
};
