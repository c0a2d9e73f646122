// Browser: window error events; preventDefault keeps the default console report out and the app running.
import { reportUncaughtError, type GlobalErrorApi } from './global-error-core';

export { reportUncaughtError };

let installed = false;

export const installGlobalErrorHandler = ((): void => {
  // Node (tests, the start command) has no window: nothing to install there.
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaughtError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  });
}) satisfies GlobalErrorApi['installGlobalErrorHandler'];
