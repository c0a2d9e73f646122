import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYS_DEFINE } from '../kernel/env';
import { VersionBase } from './version-base';

const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../kernel/actions', async (original) => ({
  ...(await original<typeof import('../kernel/actions')>()),
  doApiCall: (...args: unknown[]) => calls.push(args),
}));

afterEach(() => {
  calls.length = 0;
});

describe('VersionBase', () => {
  it.each([
    ['1.9.3', '1.10.0', true],
    ['1.10.0', '1.10.0', false],
    ['2.0', '1.99.99', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.9', '1.1', true],
    ['1.2.3', '1.2', false],
    // parts beyond the installed version's count are not looked at
    ['1.2', '1.2.5', false],
    ['3.0.0', '2.9.9', false],
  ])('installed %s lower than %s: %s', (installed, given, lower) => {
    SYS_DEFINE.version = installed;
    expect(VersionBase.isVersionLowerThen(given)).toBe(lower);
  });

  it('asks for the update layer only when the installed version is lower', () => {
    SYS_DEFINE.version = '1.9.3';
    expect(VersionBase.requestUpdateIfLowerThen('1.9.3')).toBe(false);
    expect(calls).toEqual([]);
    expect(VersionBase.requestUpdateIfLowerThen('1.10.0')).toBe(true);
    expect(calls).toEqual([['api_sys_layer_update', { force: false, hideOnTouch: true }]]);
  });
});
