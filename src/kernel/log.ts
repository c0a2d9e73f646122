// Debug lines go to the console only while the debug log is on; error lines always do.
let debugLogOn = true;

export function setDebugLog(on: boolean): void {
  debugLogOn = on;
}

export function isDebugLogOn(): boolean {
  return debugLogOn;
}

export function logDebug(...args: unknown[]): void {
  if (debugLogOn) console.log(...args);
}

export function logError(...args: unknown[]): void {
  console.error(...args);
}

/** Replaces records that carry a session key wherever they are recorded or logged. */
export const SENSITIVE_DATA = 'sensitive data';
