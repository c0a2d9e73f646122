// What every platform's global error handler does with an uncaught error.
import { doLogReport } from './diagnostics';
import { logError } from './log';

export interface GlobalErrorApi {
  reportUncaughtError(error: unknown): void;
  /** Replaces the platform's default handling, so an uncaught error does not end the app. */
  installGlobalErrorHandler(): void;
}

interface KeyedError {
  key?: unknown;
  data?: unknown;
}

export const reportUncaughtError = ((error: unknown): void => {
  const keyed: KeyedError = typeof error === 'object' && error !== null ? (error as KeyedError) : {};
  const key = typeof keyed.key === 'string' && keyed.key ? keyed.key : 'app_global_error';
  // With reporting off nothing else would show the error at all.
  logError('Uncaught:', key, error instanceof Error ? error.message : error);
  doLogReport({ key, e: error, data: keyed.data });
}) satisfies GlobalErrorApi['reportUncaughtError'];
