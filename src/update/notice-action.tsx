// api_sys_layer_notice: returns at once and shows the notice on the next turn of the event loop.
import type { ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { logError } from '../kernel/log';
import { NoticeLayer, type NoticeParams } from './notice-layer';

export const api_sys_layer_notice: ApiHandler = (params) => {
  const notice = params as NoticeParams;
  setTimeout(() => {
    if (!app) {
      logError('api_sys_layer_notice: the app is not mounted', notice.title ?? notice.texts);
      return;
    }
    app.showLayer({
      hideOnTouch: notice.hideOnTouch ?? true,
      getComponent: (masker) => <NoticeLayer masker={masker} {...notice} />,
    });
  }, 0);
};
