// api_sys_layer_notice: returns at once and shows the notice on the next turn of the event loop.
import type { ComponentType } from 'react';
import type { ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { lazyModule } from '../kernel/lazy-module';
import { logError } from '../kernel/log';
import type { NoticeParams, NoticeLayerProps } from './notice-layer';

// The dialog's code comes with the first notice: in the browser it stays off the first page.
export const noticeDialog = lazyModule(() => import('./notice-layer'));

function show(NoticeLayer: ComponentType<NoticeLayerProps>, notice: NoticeParams): void {
  if (!app) {
    logError('api_sys_layer_notice: the app is not mounted', notice.title ?? notice.texts);
    return;
  }
  app.showLayer({
    hideOnTouch: notice.hideOnTouch ?? true,
    getComponent: (masker) => <NoticeLayer masker={masker} {...notice} />,
  });
}

export const api_sys_layer_notice: ApiHandler = (params) => {
  const notice = params as NoticeParams;
  setTimeout(() => {
    noticeDialog.use(
      (module) => show(module.NoticeLayer, notice),
      (e) => logError('api_sys_layer_notice: the dialog could not be loaded', notice.title, e),
    );
  }, 0);
};
