// On a phone: the app back in the foreground, as the event bus follows the app state.
import { doSysEventListen } from './events';
import type { WakeSignalApi } from './wake-signal.types';

export const listenWake = ((listener: () => void): (() => void) => {
  const subscription = doSysEventListen('evt_device_active_shift', (data) => {
    if (data.active === true) listener();
  });
  return () => void subscription.remove();
}) satisfies WakeSignalApi['listenWake'];
