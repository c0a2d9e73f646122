import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doLogReport } from './diagnostics';
import { HalvoError } from './errors';
import { installGlobalErrorHandler, reportUncaughtError } from './global-error';

vi.mock('./diagnostics', () => ({ doLogReport: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.mocked(doLogReport).mockClear();
});

describe('reportUncaughtError', () => {
  const halvo = new HalvoError('Api Not Define:x', 'api_not_define', { api: 'x' });
  const plain = new Error('plain');
  // The key and data come from the error when it is an object with a non-empty text key; otherwise
  // app_global_error is used, and a thrown text is passed on as it is.
  it.each([
    ['a HalvoError under its own key', halvo, { key: 'api_not_define', e: halvo, data: { api: 'x' } }],
    ['an error without a key', plain, { key: 'app_global_error', e: plain, data: undefined }],
    ['a thrown text', 'oops', { key: 'app_global_error', e: 'oops', data: undefined }],
  ])('reports %s', (_label, error, expected) => {
    reportUncaughtError(error);
    expect(doLogReport).toHaveBeenCalledWith(expected);
  });
});

describe('installGlobalErrorHandler (browser variant, which Node loads)', () => {
  // Must run before the next case: without a window the call returns before setting the installed
  // flag, so the later install still takes effect.
  it('does nothing where there is no window', () => {
    expect(() => installGlobalErrorHandler()).not.toThrow();
  });

  it('reports window errors and unhandled rejections and keeps them from the default handling', () => {
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    installGlobalErrorHandler();
    // The second call must add nothing; doubled listeners would give four reports below instead of
    // two.
    installGlobalErrorHandler();

    const thrown = new HalvoError('m', 'spi_not_define', { spi: 's' });
    // preventDefault has no effect on an event that is not cancelable, so defaultPrevented would
    // stay false without this option.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error: thrown });
    target.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'gone',
    });
    target.dispatchEvent(rejection);

    expect([errorEvent.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
    expect(vi.mocked(doLogReport).mock.calls).toEqual([
      [{ key: 'spi_not_define', e: thrown, data: { spi: 's' } }],
      [{ key: 'app_global_error', e: 'gone', data: undefined }],
    ]);
  });
});

describe('installGlobalErrorHandler (native variant)', () => {
  it('hands the handler to ErrorUtils', async () => {
    let handler: ((error: unknown) => void) | undefined;
    vi.stubGlobal('ErrorUtils', { setGlobalHandler: (next: typeof handler) => (handler = next) });
    // The plain path resolves to the browser variant here, so name the native file itself.
    const native = await vi.importActual<typeof import('./global-error')>('./global-error.ts');
    native.installGlobalErrorHandler();
    // If no handler was captured, the optional call does nothing and the expectation below fails.
    handler?.(new Error('native'));
    expect(doLogReport).toHaveBeenCalledWith(expect.objectContaining({ key: 'app_global_error' }));
  });
});
