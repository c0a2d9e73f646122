/*
 * Checks the error reports, the standard prompts and two small helpers against a fake server call,
 * a fake app handle and fake timers. A report passes the on/off switch and the throttle, and is
 * then either sent through the hooked server call or written to the console as error lines. The
 * throttle time, the hooks, the app handle and the run state are module-wide, so the setup and
 * teardown, and some tests themselves, put them back. Reports go out synchronously here because
 * the sending code is loaded beforehand, which lets most tests look at the server call without
 * waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiTableForTests, setApiSources } from './actions';
import { setApp, type ActionSheetRequest, type AppHandle } from './app-ref';
import {
  copyOne,
  doActionSheetShow,
  doArticleShow,
  doLogReport,
  doNotice,
  doWait,
  reportSendCode,
  resetLogReportForTests,
} from './diagnostics';
import { ENV_MINE, SYS_DEFINE, env_run_state } from './env';
import { HalvoError } from './errors';
import { installKernelHooks } from './hooks';

/**
 * Far more than 5000 ms after 0, the value the throttle is reset to, so the first report of a test
 * is due.
 */
const START = new Date(2020, 2, 5, 10, 0, 0).getTime();

let callServer: ReturnType<typeof vi.fn<(name: string, params: Record<string, unknown>) => Promise<unknown>>>;
/**
 * The hook reads this at each call, so a test can switch reporting on or off halfway through.
 */
let reportingOn: boolean;
let errorLines: ReturnType<typeof vi.spyOn>;

// The sending is a chunk of its own; in tests it is in before the first report.
beforeAll(() => reportSendCode.load());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // Each test starts at the same clock time. Without this reset, the first report could fall
  // within 5000 ms of one from the test before and be throttled.
  resetLogReportForTests();
  reportingOn = true;
  callServer = vi.fn(() => Promise.resolve({ S: 'Y' }));
  installKernelHooks({
    getApvValue: (key) => (key === 'apv_dev_log_report' ? reportingOn : undefined),
    callServer,
  });
  // Keeps the output quiet and records the lines a throttled report writes instead of being sent.
  errorLines = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setApp(undefined);
  resetApiTableForTests();
});

describe('doLogReport', () => {
  it('measures the throttle from the previous call: calls at 0, 3000 and 8000 send the first and third', () => {
    const sentKeys: unknown[] = [];
    callServer.mockImplementation((_name, params) => {
      sentKeys.push(params.key);
      return Promise.resolve({});
    });
    doLogReport({ key: 'k0', e: new Error('m0') });
    vi.setSystemTime(START + 3000);
    doLogReport({ key: 'k1', e: new HalvoError('m1', 'err_key', { why: 1 }) });
    // The throttled call at 3000 also moved the mark, so this one comes 8000 - 3000 = 5000 ms
    // later, which is just enough because the bound is inclusive.
    vi.setSystemTime(START + 8000);
    doLogReport({ key: 'k2', e: new Error('m2') });
    expect(sentKeys).toEqual(['k0', 'k2']);
    // A throttled report leaves three lines, in this order: the message, the key and the data of
    // the error.
    expect(errorLines.mock.calls).toEqual([['m1'], ['err_key'], [{ why: 1 }]]);
  });

  it('builds the record from the sender, the error and a shallow copy of the run state', () => {
    Object.assign(ENV_MINE, { userId: 'u1' });
    // An empty deviceSys falls back to the platform flag, which gives the ANDROID expected below.
    Object.assign(SYS_DEFINE, { version: '1.2.3', deviceSys: '' });
    env_run_state.lastApi = { key: 'api_gift_page_home', data: {} };
    const error = new Error('went wrong');
    try {
      doLogReport({ key: 'app_global_error', e: error, data: { ctx: 1 } });
      // Comes 0 ms after the first report, so it is throttled; the second server call is therefore
      // the one made at 5000.
      doLogReport({ key: 'later', e: 'plain' });
      vi.setSystemTime(START + 5000);
      doLogReport({ key: 'no_data', e: { message: 'm', code: 7 } });
      // Replaces the field after the report went out. The copy in the first record must still hold
      // the old value.
      env_run_state.lastApi = { key: 'changed', data: {} };
    } finally {
      // These objects are shared by the whole module, so the fields are taken out even when an
      // expectation fails.
      delete ENV_MINE.userId;
      delete SYS_DEFINE.version;
      delete SYS_DEFINE.deviceSys;
    }
    const [first, second] = callServer.mock.calls;
    expect(first[0]).toBe('spi_abc_dev_log_report');
    expect(first[1]).toEqual({
      key: 'app_global_error',
      userId: 'u1',
      os: 'ANDROID',
      version: '1.2.3',
      versionNum: 1,
      stack: error.stack,
      message: { message: 'went wrong', env_run_state: expect.objectContaining({ currentApp: 'abc' }) },
      data: { ctx: 1 },
    });
    const sentState = (first[1].message as { env_run_state: typeof env_run_state }).env_run_state;
    expect(sentState).not.toBe(env_run_state);
    expect(sentState.lastApi).toEqual({ key: 'api_gift_page_home', data: {} });
    // With no stack on the error, the error itself goes in that place, and with no data given, its
    // JSON text fills the data.
    expect(second[1]).toMatchObject({ stack: { message: 'm', code: 7 }, data: '{"message":"m","code":7}' });
  });

  it('sends exactly one fallback when the report is rejected and ignores a failed fallback', async () => {
    const failure = new Error('offline');
    // Rejects every call, the fallback included, so a count of 2 shows that a failed fallback
    // starts no third call.
    callServer.mockRejectedValue(failure);
    doLogReport({ key: 'k_failed', e: new Error('x') });
    await vi.runAllTimersAsync();
    expect(callServer).toHaveBeenCalledTimes(2);
    expect(callServer.mock.calls[1][1]).toMatchObject({
      key: 'error_when_report',
      data: { key: 'k_failed' },
      versionNum: 1,
      stack: failure.stack,
      message: 'offline',
    });
  });

  it('calls the error callback carried by the error, whether the report was due or not', () => {
    const cbErr = vi.fn();
    const error = new HalvoError('m', 'api_not_define', {}, cbErr);
    expect(doLogReport({ key: 'api_not_define', e: error })).toBe(true);
    // Same clock time as the call before, so this report is throttled, yet the callback still has
    // to run.
    doLogReport({ key: 'api_not_define', e: error });
    expect(cbErr.mock.calls).toEqual([[error], [error]]);
  });

  it('does nothing and answers false while reporting is switched off', () => {
    reportingOn = false;
    const cbErr = vi.fn();
    expect(doLogReport({ key: 'k', e: new HalvoError('m', 'k', {}, cbErr) })).toBe(false);
    // The switch is checked before sending, logging and the callback, so none of the three happens
    // while it is off.
    expect(doLogReport({ key: 'k', e: new HalvoError('m', 'k', {}, cbErr) })).toBe(false);
    expect(callServer).not.toHaveBeenCalled();
    expect(cbErr).not.toHaveBeenCalled();
    expect(errorLines).not.toHaveBeenCalled();
  });

  it('keeps only the key of an earlier report that travels in the run state, so reports do not nest', () => {
    const earlier = { key: 'k_before', message: { env_run_state: { lastSpi: { key: 'older' } } } };
    // The key has to be the report procedure's own name, as only then is the stored data cut down
    // to its key.
    env_run_state.lastSpi = { key: 'spi_abc_dev_log_report', data: earlier };
    try {
      doLogReport({ key: 'k_now', e: new Error('x') });
    } finally {
      delete env_run_state.lastSpi;
    }
    const sent = callServer.mock.calls[0][1].message as { env_run_state: typeof env_run_state };
    expect(sent.env_run_state.lastSpi).toEqual({ key: 'spi_abc_dev_log_report', data: { key: 'k_before' } });
  });

  it('keeps a session key out of the report and of the throttled error lines', () => {
    const data = { params: { loginKey: 'secret-key' } };
    doLogReport({ key: 'k_sent', e: { message: 'm', loginData: 'secret-data' }, data });
    // Throttled, as no time has passed since the first report, so this one tests the masking of
    // the console lines.
    doLogReport({ key: 'k_logged', e: new HalvoError('m', 'api_not_define', data) });
    expect(callServer.mock.calls[0][1]).toMatchObject({ stack: 'sensitive data', data: 'sensitive data' });
    // Both planted values begin with "secret", so one search over the sent records and the logged
    // lines covers them.
    expect(JSON.stringify([callServer.mock.calls, errorLines.mock.calls])).not.toContain('secret');
    expect(errorLines.mock.calls[2]).toEqual(['sensitive data']);
  });

  it('treats app values that cannot be read as reporting off, without throwing', () => {
    installKernelHooks({
      getApvValue: () => {
        throw new Error('values not loaded');
      },
    });
    expect(doLogReport({ key: 'k', e: new Error('x') })).toBe(false);
    expect(callServer).not.toHaveBeenCalled();
  });

  it('counts a call made while reporting was off towards the throttle', () => {
    reportingOn = false;
    // The time of the call is noted before the switch is read, so the next call, 1000 ms later, is
    // not due although nothing was sent.
    doLogReport({ key: 'off' });
    reportingOn = true;
    vi.setSystemTime(START + 1000);
    doLogReport({ key: 'on' });
    expect(callServer).not.toHaveBeenCalled();
  });
});

describe('prompts', () => {
  // The prompts touch only these members; the rest of the handle is never reached.
  function fakeApp(members: Partial<AppHandle>): AppHandle {
    return members as AppHandle;
  }

  function mountApp() {
    const sheets: ActionSheetRequest[] = [];
    const show = vi.fn();
    setApp(
      fakeApp({
        // The kernel's prompts always hand over the request form.
        showActionSheet: (sheet) => sheets.push(sheet as ActionSheetRequest),
        articles: { show },
      }),
    );
    return { sheets, show };
  }

  it.each([
    ['no icon', { title: 'T', texts: ['a'] }, { title: 'T', texts: ['a'], icon: 'ICON_ASK' }],
    [
      'an icon',
      { texts: [], icon: 'ICON_OK', hideOnTouch: true },
      { texts: [], icon: 'ICON_OK', hideOnTouch: true },
    ],
  ])('doNotice with %s dispatches api_sys_layer_notice', (_label, notice, expected) => {
    const layer = vi.fn();
    setApiSources(() => [{ api_sys_layer_notice: layer }, {}]);
    doNotice(notice);
    expect(layer.mock.calls[0][0]).toEqual(expected);
  });

  it('doActionSheetShow lists "取消" first and highlights the last focused action', () => {
    const { sheets } = mountApp();
    const actions = [
      { text: 'A', action: vi.fn(), focus: true },
      { text: 'B', action: vi.fn(), focus: true },
      { text: 'C', action: vi.fn() },
    ];
    doActionSheetShow({ actions });
    // Only a missing title gets the default text; false is passed on as it is.
    doActionSheetShow({ title: false, actions: [{ text: 'D', action: vi.fn() }] });
    expect(sheets[0]).toMatchObject({
      title: '选择操作',
      options: ['取消', 'A', 'B', 'C'],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 2,
    });
    expect(sheets[1]).toMatchObject({ title: false, destructiveButtonIndex: undefined });

    sheets[0].onSelect(0);
    // Option 3 is actions[2], so only C runs. It needs no confirmation, so no further sheet opens.
    sheets[0].onSelect(3);
    expect(actions.map((entry) => entry.action.mock.calls.length)).toEqual([0, 0, 1]);
    expect(sheets).toHaveLength(2);
  });

  // With true the label is built from the action's text, while a string becomes the label itself;
  // the title of the second sheet is the same in both cases.
  it.each([
    [true, '确定删除'],
    ['狠心删除', '狠心删除'],
  ])('doActionSheetShow with confirm %s asks again before acting', (confirm, label) => {
    const { sheets } = mountApp();
    const action = vi.fn();
    doActionSheetShow({ title: '礼包', actions: [{ text: '删除', action, confirm }] });
    sheets[0].onSelect(1);
    expect(action).not.toHaveBeenCalled();
    expect(sheets[1]).toMatchObject({
      title: '确定删除?',
      options: ['取消', label],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 1,
    });
    // Cancelling the second sheet must leave the action alone; only option 1 runs it.
    sheets[1].onSelect(0);
    expect(action).not.toHaveBeenCalled();
    sheets[1].onSelect(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('doArticleShow opens the article through app.articles', () => {
    const { show } = mountApp();
    doArticleShow('gift/policy');
    expect(show).toHaveBeenCalledWith('gift/policy');
  });
});

describe('doWait and copyOne', () => {
  it('polls every interval until the probe yields a true value', async () => {
    // Four false values of different kinds, then a true one, so it takes five probes to finish.
    const answers = [false, 0, '', null, 'ready'];
    const probe = vi.fn(() => Promise.resolve(answers.shift()));
    const settled = vi.fn();
    doWait(probe).then(settled);
    // The first probe runs at once and the fifth after four waits, at 2000 ms; this stops 1 ms
    // before it.
    await vi.advanceTimersByTimeAsync(4 * 500 - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith('ready');
    expect(probe).toHaveBeenCalledTimes(5);
  });

  it('uses the given interval and passes a rejection on', async () => {
    const reason = new Error('probe failed');
    const probe = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(reason);
    const pending = doWait(probe, 200);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(pending).rejects.toBe(reason);
    await vi.advanceTimersByTimeAsync(199);
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('copyOne makes a shallow copy, and an empty record from nothing', () => {
    const inner = { deep: 1 };
    const record = { a: 1, inner };
    const copy = copyOne(record);
    expect(copy).toEqual(record);
    expect(copy).not.toBe(record);
    // Nested objects are shared with the original, so a change inside one shows in both.
    expect(copy.inner).toBe(inner);
    expect(copyOne()).toEqual({});
    expect(copyOne(null)).toEqual({});
  });
});
