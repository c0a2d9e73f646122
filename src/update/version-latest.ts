// api_sys_version_latest: asks for the newest installation package; offers it when it is newer than
// this app, else runs a hot-update check whose progress and result the user sees.
import { doApiCall, type ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { ENV_IOS, SYS_DEFINE } from '../kernel/env';
import { doSvrApiCall } from '../server/procedures';
import { ApiPkgSystem } from '../system';

const UNKNOWN_ERROR = '未知错误';

/**
 * The version an `apk` answer names. On Android it is a path: the text after the first "apk/", up to the
 * next "-". A text without "apk/" is cut from its fourth character, as the server's old clients did.
 */
export function apkVersion(apk: string, ios: boolean = ENV_IOS): string {
  if (ios) return apk;
  const rest = apk.slice(apk.indexOf('apk/') + 4);
  const dash = rest.indexOf('-');
  return dash < 0 ? rest : rest.slice(0, dash);
}

export const api_sys_version_latest: ApiHandler<Record<string, never>> = () => {
  app?.mask();
  doSvrApiCall(
    'spi_abc_version_apk',
    { notRedirect: 1, ios: ENV_IOS ? 1 : 0, appKey: SYS_DEFINE.appKey },
    (answer) => {
      app?.unmask();
      const { apk } = answer;
      if (!apk) {
        app?.hint(UNKNOWN_ERROR);
        return;
      }
      const version = apkVersion(apk);
      if (ApiPkgSystem.VersionBase.isVersionLowerThen(version)) {
        doApiCall('api_sys_layer_update', {
          texts: ['当前版本过旧', '最新版' + version + '可下载', '建议马上升级'],
          channelSelf: true,
          hideOnTouch: true,
        });
      } else {
        doApiCall('api_sys_version_fix', { debug: false, quite: false, withoutMask: false });
      }
    },
    () => {
      app?.unmask();
      app?.hint(UNKNOWN_ERROR);
    },
  );
};
