// The version check and the latest-version check: the interval with its daily reset, the busy flag,
// what every answer refreshes, the three decisions, and the `apk` answer read into a version.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { SYS_DEFINE } from '../kernel/env';

const h = vi.hoisted(() => ({
  actions: [] as [string, Record<string, unknown>, unknown][],
  calls: [] as {
    name: string;
    params: Record<string, unknown>;
    cbOk: (a: unknown) => void;
    cbErr: (e: unknown) => void;
  }[],
  reduce: [] as [string, unknown][],
  daily: new Map<string, unknown>(),
  apv: {} as Record<string, unknown>,
}));

vi.mock('../kernel/actions', async (original) => ({
  ...(await original<typeof import('../kernel/actions')>()),
  doApiCall: (name: string, params: Record<string, unknown>, cbOk: unknown) =>
    h.actions.push([name, params, cbOk]),
}));
// Answers reach the handlers as the registry hands them on: through the procedure's decoder.
vi.mock('../server/procedures', async () => {
  const { SYSTEM_ANSWERS } = await import('./procedure-specs');
  return {
    doSvrApiCall: (
      name: string,
      params: Record<string, unknown>,
      cbOk: (a: unknown) => void,
      cbErr: (e: unknown) => void,
    ) =>
      void h.calls.push({
        name,
        params,
        cbOk: (body) => cbOk(SYSTEM_ANSWERS[name](body as Record<string, unknown>)),
        cbErr,
      }),
  };
});
vi.mock('../store', () => ({ doReduceEmit: (type: string, data: unknown) => h.reduce.push([type, data]) }));
vi.mock('../system', async (original) => {
  const real = await original<typeof import('../system')>();
  return {
    ...real,
    ApiPkgSystem: {
      ...real.ApiPkgSystem,
      dailyValueGet: (key: string) => h.daily.get(key),
      dailyValueSet: (key: string, value: unknown) => h.daily.set(key, value),
      getApvValue: (key: string) => h.apv[key],
    },
  };
});

const { api_sys_version_check, resetVersionCheckForTests, CHECK_INTERVAL_MS, BUSY_MS } =
  await import('./version-check');
const { api_sys_version_latest, apkVersion } = await import('./version-latest');

const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();
const shown: string[] = [];

function check(params: Record<string, unknown> = {}) {
  const cbOk = vi.fn();
  api_sys_version_check(params, cbOk, () => {});
  return cbOk;
}

function answer(body: Record<string, unknown>, index = h.calls.length - 1): void {
  h.calls[index].cbOk(body);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h.actions.length = 0;
  h.calls.length = 0;
  h.reduce.length = 0;
  h.daily.clear();
  h.apv = {};
  shown.length = 0;
  resetVersionCheckForTests();
  SYS_DEFINE.svrTimeInterval = 0;
  SYS_DEFINE.version = '1.3.9';
  setApp({
    mask: (text?: unknown) => shown.push(`mask:${String(text ?? '')}`),
    unmask: () => shown.push('unmask'),
    hint: (text: string) => shown.push(`hint:${text}`),
  } as unknown as AppHandle);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setApp(undefined);
});

describe('when the version check asks the server', () => {
  it.each<[string, number | undefined, Record<string, unknown>, boolean]>([
    ['never checked', undefined, {}, true],
    ['checked an hour ago', NOW - 3600000, {}, false],
    ['checked an hour ago, forced', NOW - 3600000, { force: true }, true],
    ['checked just under six hours ago', NOW - CHECK_INTERVAL_MS + 1, {}, false],
    ['checked six hours ago', NOW - CHECK_INTERVAL_MS, {}, true],
    // the daily store starts every date with the value at 0
    ['a new day (the value reset to 0)', 0, {}, true],
  ])('%s: asks %s', (_case, checkedAt, params, asks) => {
    if (checkedAt !== undefined) h.daily.set('sys_version_check_time', checkedAt);
    const cbOk = check(params);
    expect(h.calls).toHaveLength(asks ? 1 : 0);
    expect(cbOk).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('sends the app, the user, both version names, the app values version and the system', () => {
    h.apv.apv_values_version = 7;
    check();
    expect(h.calls[0].name).toBe('spi_sys_version_check');
    expect(h.calls[0].params).toEqual({
      appKey: 'gift',
      userId: '',
      version: '1.3.9',
      versionNum: SYS_DEFINE.versionNum,
      apv_values_version: 7,
      os: 'android',
    });
  });

  it('sends one request for checks within the busy time, and asks again once it is over', () => {
    const second = (check(), check({ force: true }));
    expect(h.calls).toHaveLength(1);
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(BUSY_MS - 1);
    check({ force: true });
    expect(h.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    check({ force: true });
    expect(h.calls).toHaveLength(2);
  });

  it('a transport failure leaves the busy flag to its timer and stores no check time', () => {
    check();
    h.calls[0].cbErr(new Error('TIMEOUT_ERROR'));
    check({ force: true });
    expect(h.calls).toHaveLength(1);
    expect(h.daily.has('sys_version_check_time')).toBe(false);
  });
});

describe('the version answer', () => {
  it('applies the time and the app values even with S "N", then ends without a callback', () => {
    const cbOk = check();
    answer({ S: 'N', C: 'bad_param', time: NOW - 5000, apv_values: { apv_values_version: 3 } });
    expect(SYS_DEFINE.svrTimeInterval).toBe(5000);
    expect(h.reduce).toEqual([
      ['rdx_sys_value_set', { key: 'apv_values', value: { apv_values_version: 3 } }],
    ]);
    expect(cbOk).not.toHaveBeenCalled();
    expect(h.daily.has('sys_version_check_time')).toBe(false);
    // the busy flag went with the answer
    check();
    expect(h.calls).toHaveLength(2);
  });

  it('"native" asks for the forced package prompt and stores no check time', () => {
    const cbOk = check();
    answer({ S: 'Y', time: NOW, data: { native: true, hotFix: { quite: true } } });
    expect(h.actions).toEqual([['api_sys_layer_update', { force: true }, undefined]]);
    expect(cbOk).not.toHaveBeenCalled();
    expect(h.daily.has('sys_version_check_time')).toBe(false);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a start-up check', {}, { debug: false, quite: true, extra: 1, withoutMask: undefined }],
    [
      'quite exactly false',
      { quite: false, withoutMask: 1 },
      { debug: false, quite: false, extra: 1, withoutMask: 1 },
    ],
    [
      'quite 0 (not exactly false)',
      { quite: 0 },
      { debug: false, quite: true, extra: 1, withoutMask: undefined },
    ],
  ])(
    'a hot fix from %s is handed on with the check callback, and the check time stored',
    (_c, params, handed) => {
      const cbOk = check(params);
      answer({ S: 'Y', data: { hotFix: { debug: false, quite: true, extra: 1 } } });
      expect(h.actions).toEqual([['api_sys_version_fix', handed, cbOk]]);
      expect(h.daily.get('sys_version_check_time')).toBe(NOW);
    },
  );

  it('nothing to do: the callback, the check time, and the busy flag cleared', () => {
    const cbOk = check();
    answer({ S: 'Y', data: {} });
    expect(cbOk).toHaveBeenCalledTimes(1);
    expect(h.daily.get('sys_version_check_time')).toBe(NOW);
    expect(h.actions).toEqual([]);
    check({ force: true });
    expect(h.calls).toHaveLength(2);
  });
});

describe('the latest-version check', () => {
  it.each([
    ['/pkg/apk/1.4.0-17.apk', false, '1.4.0'],
    ['http://x.example/apk/2.1-3.apk', false, '2.1'],
    // without "apk/" the text loses its first three characters before the cut
    ['abc1.5.0-9.apk', false, '1.5.0'],
    ['/pkg/apk/1.4.0.apk', false, '1.4.0.apk'],
    ['1.6.2', true, '1.6.2'],
  ])('reads %s (iOS %s) as %s', (apk, ios, version) => {
    expect(apkVersion(apk, ios)).toBe(version);
  });

  it.each<[string, string, unknown[]]>([
    [
      '1.3.9',
      '/pkg/apk/1.4.0-17.apk',
      [
        'api_sys_layer_update',
        {
          texts: ['当前版本过旧', '最新版1.4.0可下载', '建议马上升级'],
          channelSelf: true,
          hideOnTouch: true,
        },
      ],
    ],
    // only the installed version's two parts are compared: 1.4 is not lower than 1.4.2
    [
      '1.4',
      '/pkg/apk/1.4.2-5.apk',
      ['api_sys_version_fix', { debug: false, quite: false, withoutMask: false }],
    ],
    [
      '1.4.0',
      '/pkg/apk/1.4.0-17.apk',
      ['api_sys_version_fix', { debug: false, quite: false, withoutMask: false }],
    ],
  ])('installed %s, answer %s', (installed, apk, action) => {
    SYS_DEFINE.version = installed;
    api_sys_version_latest(
      {},
      () => {},
      () => {},
    );
    expect(h.calls[0]).toMatchObject({
      name: 'spi_abc_version_apk',
      params: { notRedirect: 1, ios: 0, appKey: 'gift' },
    });
    answer({ S: 'Y', apk });
    expect(shown).toEqual(['mask:', 'unmask']);
    expect(h.actions.map(([name, params]) => [name, params])).toEqual([action]);
  });

  it('says "未知错误" for an answer without apk and for a failed request', () => {
    api_sys_version_latest(
      {},
      () => {},
      () => {},
    );
    answer({ S: 'Y' });
    api_sys_version_latest(
      {},
      () => {},
      () => {},
    );
    h.calls[1].cbErr(new Error('SERVER_ERROR'));
    expect(shown).toEqual(['mask:', 'unmask', 'hint:未知错误', 'mask:', 'unmask', 'hint:未知错误']);
    expect(h.actions).toEqual([]);
  });
});

describe('the update action table', () => {
  it('holds the eight system names, each abc alias reaching its sys handler', async () => {
    const { SYSTEM_ACTIONS } = await import('./actions');
    expect(Object.keys(SYSTEM_ACTIONS).sort()).toEqual(
      [
        'api_abc_layer_update',
        'api_abc_version_check',
        'api_abc_version_fix',
        'api_sys_layer_notice',
        'api_sys_layer_update',
        'api_sys_version_check',
        'api_sys_version_fix',
        'api_sys_version_latest',
      ].sort(),
    );
    for (const name of ['version_check', 'version_fix', 'layer_update'] as const) {
      expect(SYSTEM_ACTIONS[`api_abc_${name}`]).toBe(SYSTEM_ACTIONS[`api_sys_${name}`]);
    }
    expect(SYSTEM_ACTIONS.api_sys_version_check).toBe(api_sys_version_check);
  });
});
