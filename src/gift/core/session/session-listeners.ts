// Ending a session, locally or because the account is now used on another device, and resuming the
// last user's session once the saved state is back.
import { doApiCall, type ApiHandler } from '../../../kernel/actions';
import { doNotice } from '../../../kernel/diagnostics';
import { ENV_MINE, type Mine } from '../../../kernel/env';
import { doSysEventEmit, doSysEventListen } from '../../../kernel/events';
import { __Reduce, doReduceEmit } from '../../../store';

export const api_gift_base_logout: ApiHandler<Record<string, never>> = () => {
  doReduceEmit('rdx_sys_logout');
  doSysEventEmit('evt_abc_logout');
};

export const EXPIRY_LINES = ['当前登录已过期', '你的账号已在其它设备登录', '请注意账号安全'];

function onLoginExpire(): void {
  doApiCall('api_gift_base_logout');
  doNotice({ texts: EXPIRY_LINES, cbOkText: '确定', hideOnTouch: true });
}

function lastUser(): Pick<Mine, 'uid' | 'loginKey'> | undefined {
  if (ENV_MINE.uid) return ENV_MINE;
  const stored = __Reduce.store()?.root?.mine;
  return stored?.uid ? stored : undefined;
}

function onStoreReady(): void {
  const user = lastUser();
  if (!user) return;
  doApiCall('api_gift_base_login', { uid: user.uid, loginKey: user.loginKey });
}

export function listenSessionEvents(): void {
  doSysEventListen('evt_sys_login_expire', onLoginExpire);
  doSysEventListen('evt_rdx_ready', onStoreReady);
}
