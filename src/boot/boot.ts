// The one start of the client, for every platform: the entry hands in its host, and the start order
// runs from here. The shell's and the gift package's modules are taken one by one: their indexes would
// also bring code that the first page does not draw.
import { AppRegistry } from 'react-native';
import { createHalvoArticleRegistry } from '../articles/registry';
import { installAdvertHost } from '../gift/core/adverts/advert-host';
import { loadGiftPackage } from '../gift/load';
import { GiftHomeFrame } from '../gift/screens/home/gift-home-frame';
import { setArticleRegistryFactory } from '../shell/articles-ref';
import { setRootDrawListener } from '../shell/app-root';
import { lazyPage } from '../shell/lazy-page';
import { setHomePage, setPickerPage } from '../shell/pages';
import { Qvk } from '../shell/qvk';
import type { StorageEngine } from '../store';
import { markAppReady } from '../utils/app-ready';
import { installHost, type AdvertHost, type Host } from '../system/bridge';
import { withHotUpdate } from '../update/hot-update-root';
import { startUp, type StartedClient } from './start-up';

export interface BootOptions {
  host: Host;
  /** The advert network; without one no advert shows. */
  adverts?: AdvertHost;
  /** The store's key-value storage; the host's files by default. */
  engine?: StorageEngine;
}

/** Starts the client and registers its root component as `qvk`; the host then runs it. */
export function boot({ host, adverts, engine }: BootOptions): StartedClient {
  installHost(host);
  installAdvertHost(adverts);
  const started = startUp({ engine });
  loadGiftPackage();
  setHomePage(GiftHomeFrame);
  setRootDrawListener(markAppReady);
  // The picker and the title bar it stands under come with the page's first opening.
  setPickerPage(
    lazyPage(async () => {
      const [{ withTitleBar }, { PageTitleBar }] = await Promise.all([
        import('../picker/image-picker-page'),
        import('../utils/page-title-bar'),
      ]);
      return withTitleBar(PageTitleBar);
    }),
  );
  setArticleRegistryFactory(createHalvoArticleRegistry);
  // Wrapped by the hot-update client, which checks only when the version actions ask it to.
  const root = withHotUpdate(Qvk);
  AppRegistry.registerComponent('qvk', () => root);
  return started;
}
