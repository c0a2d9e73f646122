// The one place where the client holds its native host. The entry installs the host of its platform
// (the native modules on a phone, host/web in the browser, host/test in tests); only src/system/ reads it.
import { HalvoError } from '../kernel/errors';
import type { Host, HotUpdateClient, QZTEvent } from './bridge-types';

export type MediaServiceName = 'photoLibrary' | 'imagePicker' | 'imageEditor' | 'imageStore' | 'sound';

export * from './bridge-types';

let installed: Host | undefined;

export function installHost(next: Host): void {
  installed = next;
}

/** Drops the installed host (tests that start over). */
export function uninstallHost(): void {
  installed = undefined;
}

export function hasHost(): boolean {
  return installed !== undefined;
}

export function host(): Host {
  if (!installed) {
    throw new HalvoError('no native host installed: the entry must call installHost first', 'host_missing');
  }
  return installed;
}

/** The host's iOS event module, where it has one; the event bus subscribes through it. */
export function nativeEventModule(): QZTEvent | undefined {
  return installed?.QZTEvent;
}

/** The host's hot-update client, where it has one. */
export function hotUpdateClient(): HotUpdateClient | undefined {
  return installed?.hotUpdate;
}

/** A picture or sound service of the host; a host without it fails here, with the service's name. */
export function mediaService<K extends MediaServiceName>(name: K): NonNullable<Host[K]> {
  const found = host()[name];
  if (!found) throw new HalvoError(`the host has no ${name}`, 'host_missing', { name });
  return found as NonNullable<Host[K]>;
}

/** The service where the host has it. */
export function findMediaService<K extends MediaServiceName>(name: K): Host[K] | undefined {
  return installed?.[name];
}
