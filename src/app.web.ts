// The app proper, loaded by the browser entry once the host is in and its storage is opening.
import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import { createWebAdvertHost } from '../host/web/advert';
import { syncBrowserBack } from './browser-back.web';
import { storeEngine } from './browser-host.web';
import { installAdvertHost } from './gift/core/advert-host';
import { loadGiftPackage } from './gift/load';
import { app } from './kernel/app-ref';
import { publishDispatchers } from './publish-dispatchers';
// The shell's modules one by one: its index would also bring the cells and buttons, which the first
// page does not draw.
import { onBrowserBack, subscribePageStack, type AppRoot } from './shell/app-root';
import { setHomePage } from './shell/pages';
import { Qvk } from './shell/qvk';
import { StartPage } from './start-page';
import { startUp } from './startup';

installAdvertHost(createWebAdvertHost({ search: window.location.search }));
const { hub } = startUp({ engine: storeEngine });
loadGiftPackage();
publishDispatchers();
setHomePage(StartPage);

syncBrowserBack(
  {
    depth: () => (app as AppRoot | undefined)?.navigator?.getCurrentRoutes().length ?? 1,
    subscribe: subscribePageStack,
    goBack: () => void onBrowserBack(),
  },
  window,
);

AppRegistry.registerComponent('qvk', () => Qvk);
// The persistence gate draws nothing until the saved state is back, so the root is first rendered
// then, and at once: the page is drawn in the task that restored the state, not a frame and a task
// later as a scheduled first render would be.
const run = () =>
  flushSync(() =>
    AppRegistry.runApplication('qvk', { rootTag: document.getElementById('root') as HTMLElement }),
  );
if (hub.persistor.getState().bootstrapped) run();
else {
  const stop = hub.persistor.subscribe(() => {
    if (!hub.persistor.getState().bootstrapped) return;
    stop();
    run();
  });
}
