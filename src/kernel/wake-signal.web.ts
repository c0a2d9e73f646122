// In the browser: the page shown again (another tab, a phone's screen back on) or the network back.
import type { WakeSignalApi } from './wake-signal.types';

export const listenWake = ((listener: () => void): (() => void) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('online', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('online', listener);
  };
}) satisfies WakeSignalApi['listenWake'];
