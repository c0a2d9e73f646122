// A pressed notice reaches a page that is open as a message of the service worker. The page listens from
// its start, before the notices' own code has come: a message that finds no listener is lost. Kept tiny,
// as it rides with the first page.
import type { DeviceEvents } from '../../src/system/bridge-types';
import { NOTICE_MESSAGE } from './notice-worker';

export function listenNoticePresses(
  deviceEvents: DeviceEvents,
  workers: Pick<EventTarget, 'addEventListener'> | undefined = globalThis.navigator?.serviceWorker,
): void {
  workers?.addEventListener('message', (event) => {
    const message = (event as MessageEvent<{ type?: unknown; data?: unknown } | null>).data;
    if (message?.type === NOTICE_MESSAGE) deviceEvents.emit('evt_notice_open', message.data);
  });
}
