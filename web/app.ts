// The app proper, loaded by the browser entry once the host is in and its storage is opening.
import { createWebAdvertHost } from '../host/web/advert';
import { STAND_IN } from '../host/web/browser';
import { boot } from '../src/boot/boot';
import { doApiCall } from '../src/kernel/actions';
import { doSysEventListen } from '../src/kernel/events';
import { logError } from '../src/kernel/log';
import { publishDispatchers } from '../src/boot/publish-dispatchers';
import { runInBrowser } from '../src/browser/run-app';
import { browserHost, storeEngine } from './browser-host';

performance.mark('vandari:app');
// The start runs just after this chunk's top level instead of inside it: its first log line (or a
// thrown error) would otherwise have the browser re-parse the whole top level for source positions.
queueMicrotask(() => {
  const { hub } = boot({
    host: browserHost,
    adverts: createWebAdvertHost({
      search: window.location.search,
      openPromotion: () => doApiCall('api_base_page_my_invite'),
      standIn: STAND_IN,
    }),
    engine: storeEngine,
  });
  performance.mark('vandari:booted');
  publishDispatchers();
  runInBrowser(hub, document.getElementById('root') as HTMLElement);
  // The app's worker comes once the first page is up: the store is ready just after it is drawn.
  doSysEventListen('evt_rdx_ready', () =>
    import('../host/web/app-worker').then((m) => m.startAppWorker(), logError),
  );
});
