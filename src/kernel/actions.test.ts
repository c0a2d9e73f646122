/*
 * Checks how an action name becomes a handler call: the table is built lazily from the factory,
 * the handler runs with its parameters and callbacks, and the call is recorded in `lastApi` and
 * the log. The registry keeps its sources, table and sensitive names in module state, so each test
 * starts with a reset and then hands in its own tables. Most tests then dispatch and compare what
 * the handler received with what was recorded, since masking may change the record but not the
 * handler's input. The promise form is checked last, for how it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  doApiCall,
  doApiCallAsync,
  doApiCallByName,
  resetApiTableForTests,
  setApiSources,
  type ApiParams,
  type ApiTable,
} from './actions';
import { EMPTY_FN, ERROR_FN, env_run_state } from './env';
import { HalvoError } from './errors';
import { SENSITIVE_DATA } from './log';

// The fixture tables are this file's own: their names and parameters are data to the registry, so the
// typed entries are called through their untyped shape (the run-time path is the same).
const dispatch = doApiCall as unknown as typeof doApiCallByName;
const dispatchAsync = doApiCallAsync as unknown as (
  name: string,
  params?: ApiParams | null,
) => Promise<unknown>;

/**
 * Makes fresh mocks on each call, so call counts don't carry over between tests. One handler
 * stands under two system names, and the factory is itself a mock, so the number of table builds
 * can be counted.
 */
function fixtureTables() {
  const versionCheck = vi.fn();
  const pageHome = vi.fn();
  const login = vi.fn();
  const system: ApiTable = { api_sys_version_check: versionCheck, api_abc_version_check: versionCheck };
  const gift: ApiTable = { api_gift_page_home: pageHome, api_gift_base_login: login };
  const factory = vi.fn((): [ApiTable, ApiTable] => [system, gift]);
  return { versionCheck, pageHome, login, factory };
}

beforeEach(() => {
  // Debug lines go through console.log; this keeps them out of the test output. Tests that read
  // them take the spy again to get at its calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetApiTableForTests();
  // `lastApi` sits in the shared run state, which the registry's reset does not touch, so it is
  // removed separately.
  delete env_run_state.lastApi;
});

afterEach(() => {
  // The retry test switches to fake timers; without this the tests after it would run on them too.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('doApiCall', () => {
  it('builds the table on the first dispatch and runs the handler in that same call', () => {
    const { versionCheck, pageHome, factory } = fixtureTables();
    setApiSources(factory);
    const ok = vi.fn();
    const err = vi.fn();
    dispatch('api_gift_page_home', { a: 1 }, ok, err);
    // Checked right after the dispatch with nothing awaited, which proves that the build and the
    // handler ran inside that call.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(pageHome).toHaveBeenCalledWith({ a: 1 }, ok, err);

    dispatch('api_sys_version_check', { force: true });
    dispatch('api_abc_version_check', { quite: true });
    expect(factory).toHaveBeenCalledTimes(1);
    // Both names lead to the same mock, so it holds the parameters of both calls in order, while
    // `lastApi` holds only the later one.
    expect(versionCheck.mock.calls.map((call) => call[0])).toEqual([{ force: true }, { quite: true }]);
    expect(env_run_state.lastApi).toEqual({ key: 'api_abc_version_check', data: { quite: true } });
  });

  // Null is a case of its own because default values replace only undefined; the registry has to
  // turn null into the empty record itself. The cases spread `rest`, so "name only" really passes
  // no second argument.
  it.each([
    ['name only', 'doApiCall', dispatch, []],
    ['null params', 'doApiCall', dispatch, [null]],
    ['name only', 'doApiCallByName', doApiCallByName, []],
    ['null params', 'doApiCallByName', doApiCallByName, [null]],
  ] as const)(
    'passes an empty record and the standard callbacks with %s (%s)',
    (_label, _entry, call, rest) => {
      const { pageHome, factory } = fixtureTables();
      setApiSources(factory);
      call('api_gift_page_home', ...rest);
      expect(pageHome).toHaveBeenCalledWith({}, EMPTY_FN, ERROR_FN);
    },
  );

  it('throws a HalvoError for an unregistered name and leaves lastApi at the previous action', () => {
    const { factory } = fixtureTables();
    setApiSources(factory);
    // A good dispatch first, so there is an earlier `lastApi` for the failed one to leave in
    // place.
    dispatch('api_gift_page_home');
    const cbErr = vi.fn();
    let thrown: unknown;
    try {
      doApiCallByName('api_gift_page_nope', { x: 1 }, EMPTY_FN, cbErr);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(HalvoError);
    expect(thrown).toMatchObject({
      message: 'Api Not Define:api_gift_page_nope',
      key: 'api_not_define',
      data: { api: 'api_gift_page_nope', params: { x: 1 } },
      cbErr,
    });
    // The error carries the caller's callback for whoever catches it; the dispatch itself does not
    // call it.
    expect(cbErr).not.toHaveBeenCalled();
    expect(env_run_state.lastApi).toEqual({ key: 'api_gift_page_home', data: {} });
  });

  // A plain lookup of "toString" on the table object would find the inherited method and run it;
  // the registry accepts own keys only.
  it('does not find names inherited from Object.prototype', () => {
    setApiSources(fixtureTables().factory);
    expect(() => doApiCallByName('toString')).toThrow(HalvoError);
  });

  it('stops the build at a duplicate name and keeps the entries copied before it', () => {
    const before = vi.fn();
    const after = vi.fn();
    // The package table is copied in key order onto the system table: `before` goes in, the
    // repeated system name throws, and `after` is never reached.
    const factory = vi.fn((): [ApiTable, ApiTable] => [
      { api_sys_version_check: vi.fn() },
      { api_gift_page_home: before, api_sys_version_check: vi.fn(), api_gift_page_login: after },
    ]);
    setApiSources(factory);
    // The first dispatch fails in the build, before any handler runs, even though the name it
    // asked for had already been copied.
    expect(() => dispatch('api_gift_page_home')).toThrow(/api_sys_version_check/);
    expect(before).not.toHaveBeenCalled();

    // The partly built table is already published, so this dispatch uses it without building
    // again: `before` is found, and the login name is unknown. The factory count of 1 below
    // confirms it.
    dispatch('api_gift_page_home');
    expect(before).toHaveBeenCalledTimes(1);
    expect(() => dispatch('api_gift_page_login')).toThrow(HalvoError);
    expect(after).not.toHaveBeenCalled();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('lets a handler exception pass through unchanged', () => {
    const boom = new Error('boom');
    setApiSources(() => [
      {
        api_sys_version_fix: () => {
          throw boom;
        },
      },
      {},
    ]);
    expect(() => dispatch('api_sys_version_fix')).toThrow(boom);
  });

  it('retries when no tables were handed in yet: rebuilds 200 ms later, re-dispatches 100 ms after that', () => {
    // Must come before the dispatch, which sets the first timer at once when it finds no tables.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { pageHome, factory } = fixtureTables();
    const ok = vi.fn();
    const err = vi.fn();
    dispatch('api_gift_page_home', { a: 1 }, ok, err);
    expect(log.mock.calls.some((call) => call[0] === '!DefineApis')).toBe(true);

    // The tables arrive after the failed dispatch but before its 200 ms are up, so the delayed
    // build finds them.
    setApiSources(factory);
    vi.advanceTimersByTime(200);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(pageHome).not.toHaveBeenCalled();
    // 200 + 99 = 299 ms: the table exists, but the handler must wait for the full 300, reached by
    // the next 1 ms.
    vi.advanceTimersByTime(99);
    expect(pageHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.mock.calls.some((call) => call[0] === 'setTimeout Call')).toBe(true);
    expect(pageHome).toHaveBeenCalledWith({ a: 1 }, ok, err);
  });

  it('masks the parameters of an action the package names sensitive, on its first dispatch too', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { login, factory } = fixtureTables();
    // The sensitive names come in with the sources, before any table is built, so even the debug
    // line written ahead of the first build is masked.
    setApiSources(factory, ['api_gift_base_login']);
    const params = { uid: 'wx-secret-id', name: 'n' };
    dispatch('api_gift_base_login', params);
    // toBe compares identity: the handler gets the caller's own object, and only the records get
    // the placeholder.
    expect(login.mock.calls[0][0]).toBe(params);
    expect(env_run_state.lastApi).toEqual({ key: 'api_gift_base_login', data: SENSITIVE_DATA });
    expect(JSON.stringify(log.mock.calls)).not.toContain('wx-secret-id');

    // the same parameters under a name nobody called sensitive are shown as they are
    resetApiTableForTests();
    // Same action and parameters, but no sensitive names this time, so `lastApi` shows them. The
    // masking above therefore came from the name and not from the fields.
    setApiSources(factory);
    dispatch('api_gift_base_login', params);
    expect(env_run_state.lastApi).toEqual({ key: 'api_gift_base_login', data: params });
  });

  // No name is declared sensitive here, so the parameters alone must cause the masking. In the
  // first case the session field lies one level down, under `data`.
  it.each([
    ['a stored login handed back', { data: { loginData: 'secret-data' }, isAuto: true }],
    ['a session key of its own', { loginKey: 'secret-key' }],
  ])('masks any action whose params hold %s, also in the error of an unknown name', (_case, params) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handler = vi.fn();
    setApiSources(() => [{ api_sys_version_check: handler }, {}]);
    dispatch('api_sys_version_check', params);
    expect(handler.mock.calls[0][0]).toBe(params);
    expect(env_run_state.lastApi).toEqual({ key: 'api_sys_version_check', data: SENSITIVE_DATA });

    // An unknown name fails before `lastApi` is written, but its error also carries the
    // parameters, so they have to be masked there as well.
    expect(() => doApiCallByName('api_abc_login', params)).toThrow(
      expect.objectContaining({ data: { api: 'api_abc_login', params: SENSITIVE_DATA } }),
    );
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/);
  });
});

describe('doApiCallAsync', () => {
  it('settles with the first value passed to either callback', async () => {
    // Each handler passes two values; a promise settles with one, so "ignored" is dropped.
    setApiSources(() => [
      {
        api_sys_version_check: (_p, cbOk) => cbOk('fine', 'ignored'),
        api_sys_version_fix: (_p, _ok, cbErr) => cbErr('bad', 'ignored'),
      },
      {},
    ]);
    await expect(dispatchAsync('api_sys_version_check')).resolves.toBe('fine');
    await expect(dispatchAsync('api_sys_version_fix')).rejects.toBe('bad');
  });

  it('rejects with the HalvoError of an unregistered name instead of throwing', async () => {
    setApiSources(fixtureTables().factory);
    // The dispatch throws inside the promise's executor, which turns the throw into a rejection,
    // so this line itself does not throw. A settled promise keeps its reason, so the same one can
    // be checked twice below.
    const pending = dispatchAsync('api_nope', { y: 2 });
    await expect(pending).rejects.toBeInstanceOf(HalvoError);
    await expect(pending).rejects.toMatchObject({ key: 'api_not_define', data: { api: 'api_nope' } });
  });
});
