// Runs the registered root in the page once the saved state is back, and lets the browser's back
// button go back one page.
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
  // The persistence gate draws nothing until the saved state is back, so the root is first rendered
  // then, and at once: the page is drawn in the task that restored the state, not a frame and a task
  // later as a scheduled first render would be.
  const run = () => {
    performance.mark('vandari:restored');
    flushSync(() => AppRegistry.runApplication('qvk', { rootTag }));
    performance.mark('vandari:rendered');
    // The history is set up once the first page is drawn (its first write cost the first page half a
    // millisecond); it follows the pages opened by then.
    afterNextPaint(followHistory);
  };
  if (hub.persistor.getState().bootstrapped) run();
  else {
    const stop = hub.persistor.subscribe(() => {
      if (!hub.persistor.getState().bootstrapped) return;
      stop();
      run();
    });
  }
}
