/*
 * Follows the bridge's single host slot through empty, installed and emptied again, with host()
 * throwing whenever nothing is installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HalvoError } from '../kernel/errors';
import { createTestHost } from '../../host/test';
import { hasHost, host, installHost, uninstallHost } from './bridge';

describe('the installed host', () => {
  // The slot is module state, so a host left behind would break the hasHost check of another case.
  afterEach(() => uninstallHost());

  it('is refused with a clear error until one is installed', () => {
    expect(hasHost()).toBe(false);
    expect(() => host()).toThrow(HalvoError);
    expect(() => host()).toThrow(/installHost/);
  });

  it('is the host the entry installed', async () => {
    const test = createTestHost();
    installHost(test.host);
    expect(host()).toBe(test.host);
    uninstallHost();
    expect(() => host()).toThrow(/no native host/);
    await test.cleanup();
  });
});
