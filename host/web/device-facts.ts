// What the browser host reports as the device: a key generated once per browser profile and kept,
// the system named by the user agent, and the version the build was made with.
import type { SystemInitAnswer } from '../../src/system/bridge-types';

export const DEVICE_KEY_ITEM = 'vandari.host.deviceKey';
export const WEB_CHANNEL = 'web';

export interface ValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const SYSTEMS: [RegExp, string][] = [
  [/Android/i, 'Android'],
  [/iPhone|iPad|iPod/i, 'iOS'],
  [/Windows/i, 'Windows'],
  [/Mac OS X|Macintosh/i, 'macOS'],
  [/CrOS/i, 'ChromeOS'],
  [/Linux/i, 'Linux'],
];

export function deviceSysFromUserAgent(userAgent: string): string {
  return SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'web';
}

function newDeviceKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A script for the page's head that reads the device key once: the browser opens a page's localStorage
 * on its first use, a synchronous wait of about a millisecond that then passes while the scripts
 * download instead of in the start.
 */
export function earlyDeviceKeyRead(): string {
  return `try{localStorage.getItem(${JSON.stringify(DEVICE_KEY_ITEM)})}catch(e){}`;
}

export function stableDeviceKey(values: ValueStorage): string {
  const stored = values.getItem(DEVICE_KEY_ITEM);
  if (stored) return stored;
  const key = newDeviceKey();
  values.setItem(DEVICE_KEY_ITEM, key);
  return key;
}

export function browserDeviceFacts(
  values: ValueStorage,
  userAgent: string,
  versionName: string,
): SystemInitAnswer {
  return {
    deviceKey: stableDeviceKey(values),
    deviceSys: deviceSysFromUserAgent(userAgent),
    channel: WEB_CHANNEL,
    versionName,
  };
}
