// The app proper, loaded by the browser entry once the host is in and its storage is opening.
import { createWebAdvertHost } from '../host/web/advert';
import { boot } from '../src/boot/boot';
import { publishDispatchers } from '../src/boot/publish-dispatchers';
import { runInBrowser } from '../src/browser/run-app';
import { browserHost, storeEngine } from './browser-host';

performance.mark('vandari:app');
const { hub } = boot({
  host: browserHost,
  adverts: createWebAdvertHost({ search: window.location.search }),
  engine: storeEngine,
});
performance.mark('vandari:booted');
publishDispatchers();
runInBrowser(hub, document.getElementById('root') as HTMLElement);
