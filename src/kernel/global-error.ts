// Native: the script runtime's ErrorUtils takes the handler.
import type { ErrorUtils } from 'react-native';
import { reportUncaughtError, type GlobalErrorApi } from './global-error-core';

export { reportUncaughtError };

let installed = false;

export const installGlobalErrorHandler = ((): void => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtils }).ErrorUtils;
  // Without ErrorUtils the flag stays unset, so a later call can still install; once installed,
  // further calls leave the handler as it is.
  if (installed || !errorUtils) return;
  installed = true;
  errorUtils.setGlobalHandler((error: unknown) => reportUncaughtError(error));
}) satisfies GlobalErrorApi['installGlobalErrorHandler'];
