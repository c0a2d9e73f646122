/*
 * Checks the server clock, a live binding and the default fields of HalvoError. The clock case
 * runs on fake timers with a freshly loaded date module; the other cases use the statically
 * imported environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HalvoError } from './errors';
import { setEnvActive } from './env';
import * as env from './env';

afterEach(() => {
  vi.useRealTimers();
});

describe('environment', () => {
  it('takes device time as server time in a fresh run, until the server tells its own', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 5, 1, 12, 0));
    // A module graph of its own: other tests in this worker may have moved the offset already.
    vi.resetModules();
    const { __UtilsDate } = await import('./date');
    expect(__UtilsDate.doGetSvrTime()).toBe(Date.now());
    vi.advanceTimersByTime(90_000);
    expect(__UtilsDate.doGetSvrTime()).toBe(Date.now());
    // The fake clock stands at 12:01:30 after the 90 s step, so setting 12:01:25 makes later
    // readings trail the device by 5 s.
    __UtilsDate.doSetSvrTime(Date.now() - 5000);
    expect(__UtilsDate.doGetSvrTime()).toBe(Date.now() - 5000);
  });

  it('exposes changing values as live bindings', () => {
    setEnvActive(false);
    expect(env.ENV_ACTIVE).toBe(false);
    // ENV_ACTIVE is module state, so it goes back to its initial true.
    setEnvActive(true);
  });

  it('builds HalvoError with its default message and context', () => {
    const cb = () => {};
    const e = new HalvoError(undefined, 'api_not_define', { api: 'x' }, cb);
    expect(e).toBeInstanceOf(Error);
    expect([e.message, e.name, e.key, e.data, e.cbErr]).toEqual([
      'HalvoError',
      'HalvoError',
      'api_not_define',
      { api: 'x' },
      cb,
    ]);
  });
});
