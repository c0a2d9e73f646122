// The one start of the client, for every platform: the entry hands in its host, and the start order
// runs from here. The shell's and the gift package's modules are taken one by one: their indexes would
// also bring code that the first page does not draw.
import { AppRegistry } from 'react-native';
import { installAdvertHost } from '../gift/core/adverts/advert-host';
import { loadGiftPackage } from '../gift/load';
import { GiftHomeFrame } from '../gift/screens/home/gift-home-frame';
import { setHomePage } from '../shell/pages';
import { Qvk } from '../shell/qvk';
import type { StorageEngine } from '../store';
import { installHost, type AdvertHost, type Host } from '../system/bridge';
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
  AppRegistry.registerComponent('qvk', () => Qvk);
  return started;
}
