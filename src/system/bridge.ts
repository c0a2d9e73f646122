// The one place where the client holds its native host. The entry installs the host of its platform
// (the native modules on a phone, host/web in the browser, host/test in tests); only src/system/ reads it.
import { HalvoError } from '../kernel/errors';
import type { Host, QZTEvent } from './bridge-types';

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
