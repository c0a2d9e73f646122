/*
 * Checks the browser's device facts: a key that stays the same for one store, a system name taken
 * from the user agent, and a script text that reads the key early. The key tests pass their store
 * in, while the script finds its own through the global localStorage, which is stubbed and
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_KEY_ITEM, deviceSysFromUserAgent, earlyDeviceKeyRead, stableDeviceKey } from './device-facts';

/**
 * Answers null for a missing item, as localStorage does, and counts its calls.
 */
function memoryValues(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: vi.fn((key: string) => values.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void values.set(key, value)),
  };
}

describe('device facts', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one device key per browser profile', () => {
    const values = memoryValues();
    const key = stableDeviceKey(values);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(stableDeviceKey(values)).toBe(key);
    // A single write shows that the second call read the stored key back.
    expect(values.setItem).toHaveBeenCalledTimes(1);
    expect(stableDeviceKey(memoryValues({ [DEVICE_KEY_ITEM]: 'kept' }))).toBe('kept');
  });

  // The samples overlap: the Android agent also says Linux, and the iPhone one says Mac OS X, so
  // the narrower name has to win.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux'],
    ['curl/8.0', 'web'],
  ])('names the system of %s', (agent, system) => {
    expect(deviceSysFromUserAgent(agent)).toBe(system);
  });

  it('reads the key from the page head, and lets a page without storage go on', () => {
    const values = memoryValues();
    vi.stubGlobal('localStorage', values);
    // The script comes as text; new Function runs it in global scope, where it sees the stub.
    new Function(earlyDeviceKeyRead())();
    expect(values.getItem).toHaveBeenCalledWith(DEVICE_KEY_ITEM);
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError');
      },
    });
    expect(() => new Function(earlyDeviceKeyRead())()).not.toThrow();
  });
});
