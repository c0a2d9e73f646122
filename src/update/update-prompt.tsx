// api_sys_layer_update: the prompt to install a new package. The app store on both platforms; on
// Android also the direct download, which with `channelSelf` is the only offer.
import type { ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { doNotice, type Notice } from '../kernel/diagnostics';
import { ENV_IOS } from '../kernel/env';
import { lazyModule, tellLoadFailed } from '../kernel/lazy-module';
import { ApiPkgSystem } from '../system';

const FORCE_LINES = ['当前版本太低', '无法继续使用', '请到应用市场升级', '安装包很小哦'];
const LINES = ['当前版本太低', '不支持该功能', '请升级后再执行此操作', '安装包很小哦'];

// The download view comes with the first direct download; one that cannot come is told, and the next
// press fetches it again.
export const downloadView = lazyModule(() => import('./apk-download-view'));

const openStore = (): void => ApiPkgSystem.jumpToAppStore();

function showDownloadDialog(force: boolean): void {
  downloadView.use(({ ApkDownloadView }) => {
    doNotice({
      renderContent: () => <ApkDownloadView />,
      cbOkText: '去应用市场',
      cbOk: openStore,
      ...(force ? {} : { cbCancelText: '关闭窗口', cbCancel: () => {} }),
      hideOnTouch: false,
    });
  }, tellLoadFailed);
}

export function startDirectDownload(force: boolean): void {
  ApiPkgSystem.permissionRequest('PICTURE').then(
    () => showDownloadDialog(force),
    (e: unknown) => {
      if ((e as { code?: unknown } | null)?.code === 'USER_REJECT') app?.hint('没有相关存储权限');
    },
  );
}

export interface UpdatePromptParams {
  /** The prompt's lines; by default those for `force`. */
  texts?: readonly string[];
  /** The installed version can no longer be used. */
  force?: boolean;
  /** On Android, the direct download is the only offer. */
  channelSelf?: boolean;
  /** A touch outside closes the prompt; by default unless `force`. */
  hideOnTouch?: boolean;
}

/** The prompt's notice on the given platform. */
export function updatePromptNotice(params: UpdatePromptParams, ios: boolean = ENV_IOS): Notice {
  const force = Boolean(params.force);
  const texts = params.texts ?? (force ? FORCE_LINES : LINES);
  const hideOnTouch = params.hideOnTouch === undefined ? !force : Boolean(params.hideOnTouch);
  const buttons = ios
    ? { cbOkText: '马上升级', cbOk: openStore }
    : params.channelSelf
      ? { cbOkText: '确定下载', cbOk: () => startDirectDownload(force) }
      : {
          cbOkText: '应用市场',
          cbOk: openStore,
          // The cancel slot closes the dialog before its callback runs: the download starts after.
          cbCancelText: '直接下载',
          cbCancel: () => startDirectDownload(force),
        };
  return { icon: 'ICON_ASK', texts, hideOnTouch, ...buttons };
}

export const api_sys_layer_update: ApiHandler<UpdatePromptParams> = (params) =>
  doNotice(updatePromptNotice(params));
