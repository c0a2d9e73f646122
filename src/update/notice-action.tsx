// api_sys_layer_notice: returns at once and shows the notice on the next turn of the event loop.
import { isValidElement, type ComponentType } from 'react';
import type { ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { LOAD_FAILED_HINT, lazyModule } from '../kernel/lazy-module';
import { logDebug, logError } from '../kernel/log';
import { loadedOverlays, loadOverlays } from '../shell/overlay-loader';
import { HINT_DEFAULT_MS } from '../shell/toast';
import type { NoticeParams, NoticeLayerProps } from './notice-layer';

// The dialog's code comes with the first notice: in the browser it stays off the first page.
export const noticeDialog = lazyModule(() => import('./notice-layer'));

// Long enough to read a notice's lines in a toast.
const READ_MS_PER_CHARACTER = 200;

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

/** The notice's title and text lines as one line; drawn lines (pictures, rows) are left out. */
export function noticeAsLine(notice: NoticeParams): string {
  const texts = (notice.texts ?? []).flatMap((line) => {
    if (isValidElement(line)) return [];
    if (typeof line === 'object' && line !== null) {
      return 'text' in line ? [String((line as { text: unknown }).text)] : [];
    }
    return [String(line)];
  });
  const parts = [notice.title, ...texts].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join('，') : LOAD_FAILED_HINT;
}

// Without the dialog (or the layers under it) the notice still reaches the person, as a toast of its
// lines. Its buttons' callbacks do not run: nobody pressed them.
function tellAsToast(notice: NoticeParams, e: unknown): void {
  logDebug('api_sys_layer_notice: the dialog could not be fetched', notice.title, e);
  const line = noticeAsLine(notice);
  app?.hint(line, Math.max(HINT_DEFAULT_MS, line.length * READ_MS_PER_CHARACTER));
}

export const api_sys_layer_notice: ApiHandler<NoticeParams> = (notice) => {
  setTimeout(() => {
    const loaded = noticeDialog.loaded();
    if (loaded && loadedOverlays()) {
      show(loaded.NoticeLayer, notice);
      return;
    }
    Promise.all([noticeDialog.load(), loadOverlays()]).then(
      ([module]) => show(module.NoticeLayer, notice),
      (e: unknown) => tellAsToast(notice, e),
    );
  }, 0);
};
