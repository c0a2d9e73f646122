// Runs the registered root in the page at once, draws the first page in the task that restores the
// saved state, and lets the browser's back button go back one page.
import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import { app } from '../kernel/app-ref';
import { onBrowserBack, subscribePageStack, type AppRoot } from '../shell/app-root';
import { afterNextPaint } from '../shell/overlay-loader';
import type { StoreHub } from '../store';
import { syncBrowserBack } from './browser-back';

export function runInBrowser(hub: StoreHub, rootTag: HTMLElement, win: Window = window): void {
  const followHistory = () =>
    syncBrowserBack(
      {
        depth: () => (app as AppRoot | undefined)?.navigator?.getCurrentRoutes().length ?? 1,
        subscribe: subscribePageStack,
        goBack: () => void onBrowserBack(),
      },
      win,
    );
  // Mounted synchronously: `app` is published, and the root's persistence gate listens to the
  // persistor, before the saved state can be back.
  flushSync(() => AppRegistry.runApplication('qvk', { rootTag }));
  const pagesDrawn = () => {
    performance.mark('vandari:restored');
    // The gate heard the persistor first (it subscribed as the root mounted) and asked for its redraw:
    // flushing it here draws the page in the task that restored the state, ahead of anything queued.
    flushSync(() => undefined);
    performance.mark('vandari:rendered');
    // The history is set up once the first page is drawn (its first write cost the first page half a
    // millisecond); it follows the pages opened by then.
    afterNextPaint(followHistory);
  };
  if (hub.persistor.getState().bootstrapped) pagesDrawn();
  else {
    const stop = hub.persistor.subscribe(() => {
      if (!hub.persistor.getState().bootstrapped) return;
      stop();
      pagesDrawn();
    });
  }
}
