export type ErrorCallback = (error: unknown, ...rest: unknown[]) => void;

/** The framework's error: a failure key for reports, its context, and the failed call's error callback. */
export class HalvoError extends Error {
  override name = 'HalvoError';
  key?: string;
  data?: Record<string, unknown>;
  cbErr?: ErrorCallback;

  constructor(message?: string, key?: string, data?: Record<string, unknown>, cbErr?: ErrorCallback) {
    super(message || 'HalvoError');
    this.key = key;
    this.data = data;
    this.cbErr = cbErr;
  }
}
