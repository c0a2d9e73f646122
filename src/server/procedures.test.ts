import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_MINE, ERROR_FN, SYS_DEFINE, env_run_state } from '../kernel/env';
import { HalvoError } from '../kernel/errors';
import { SENSITIVE_DATA, setDebugLog } from '../kernel/log';
import { createSessionGuard, type ProcedureGuard, type ProcedureParams } from './guards';
import { answerOf, num, required, text } from './answers';
import {
  doSvrApiCall,
  doSvrApiCallAsync,
  doSvrApiCallByName,
  loadProcedures,
  resetProcedureTimesForTests,
  type AnswerDecoderTable,
  type ProcedureTable,
} from './procedures';
import { loadServerClients } from './servers';
import { replyJson, startTestHttpServer, type TestHttpServer } from '../../testing/http-server';

// The tables here are the test's own, so their procedures go by name; the Async twin is called through
// its untyped shape (the run-time path is the same).
const callAsync = doSvrApiCallAsync as unknown as (
  name: string,
  params?: ProcedureParams | null,
) => Promise<unknown>;

const send = doSvrApiCall as unknown as typeof doSvrApiCallByName;

/**
 * A procedure never called counts as last called at time 0, so the starting time has to be larger
 * than the intervals used below.
 */
const T0 = 1_000_000;
let server: TestHttpServer;
let guard: ProcedureGuard;
const saved = { ...SYS_DEFINE };

const systemTable: ProcedureTable = {
  spi_plain: ['core'],
  spi_path: ['core', '/custom/path'],
  // The list is built anew on each call: `{ v: 3 }` under the name `spi_fn` gives the path
  // `/fn/spi_fn/3`.
  spi_fn: (params, name) => ['halvo', '/fn/' + name + '/' + String(params.v)],
  spi_no_server: ['nowhere'],
};
// A package's guard and its two calls that carry the credential whatever the guard does.
const b = createSessionGuard(['spi_pkg_login']);
const SENSITIVE = ['spi_pkg_login', 'spi_pkg_active'];
const packageTable: ProcedureTable = {
  spi_guarded: ['halvo', 42, (params: ProcedureParams, name: string) => guard(params, name), 'skipped'],
  spi_pkg_login: ['halvo', b],
  spi_pkg_active: ['halvo', b],
  spi_pkg_item: ['halvo', b],
  spi_pkg_grab: ['halvo', b],
};
// Only the grab has a decoder of its own; the others have their envelope checked.
const answers: AnswerDecoderTable = {
  spi_pkg_grab: answerOf({ packId: required(text), cost: num }, { grabBy: text }),
};
const loadFixture = () => loadProcedures(systemTable, packageTable, SENSITIVE, answers);

beforeAll(async () => {
  server = await startTestHttpServer();
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  const entry = { port: String(server.port), portDev: '1' };
  loadServerClients({}, { core: entry, halvo: entry });
  loadFixture();
});
afterAll(async () => {
  setDebugLog(true);
  Object.assign(SYS_DEFINE, saved);
  await server.close();
});
beforeEach(() => {
  setDebugLog(false);
  guard = () => true;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  resetProcedureTimesForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.requests.length = 0;
  server.reply(replyJson(200, { S: 'Y' }));
  for (const key of Object.keys(ENV_MINE)) delete ENV_MINE[key];
});

describe('loading', () => {
  it('stops on a name found in both tables, naming it', () => {
    expect(() => loadProcedures({ spi_a: ['core'], spi_b: ['core'] }, { spi_b: ['halvo'] })).toThrow(/spi_b/);
    loadFixture();
  });
});

describe('sending', () => {
  it.each([
    ['the default path', 'spi_plain', { a: 1 }, '/spi_plain'],
    ['a path of its own', 'spi_path', { a: 1 }, '/custom/path'],
    ['a definition made per call from (params, name)', 'spi_fn', { v: 3 }, '/fn/spi_fn/3'],
    ['the default path when element 1 is not a text', 'spi_guarded', { a: 1 }, '/spi_guarded'],
  ])('posts to %s with the params unboxed', async (_case, name, params, url) => {
    await callAsync(name, params);
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([[url, params]]);
  });

  it('hands an answer with S "N" to cbOk', async () => {
    server.reply(replyJson(200, { S: 'N', C: 'no_stock' }));
    await expect(callAsync('spi_plain')).resolves.toEqual({ S: 'N', C: 'no_stock' });
  });

  it('hands a transport failure to cbErr and rejects the Async twin with its problem code', async () => {
    server.reply(replyJson(502, 'bad gateway'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(callAsync('spi_plain')).rejects.toBe('SERVER_ERROR');
  });

  it('calls onStart before sending, and sets the last-call time on send and again on answer', async () => {
    const order: string[] = [];
    server.reply((request, response) => {
      order.push('request');
      vi.setSystemTime(T0 + 500);
      replyJson(200, { S: 'Y' })(request, response);
    });
    const answered = new Promise((resolve) =>
      send('spi_plain', {}, resolve, ERROR_FN, { onStart: () => order.push('start') }),
    );
    expect(order).toEqual(['start']);
    expect(doSvrApiCall.checkRunnable4Interval({ key: 'spi_plain', interval: 0 })).toBe(false);
    await answered;
    // Only the answer's own time keeps it from being runnable 500 ms after the send.
    expect(doSvrApiCall.checkRunnable4Interval({ key: 'spi_plain', interval: 400 })).toBe(false);
    vi.setSystemTime(T0 + 901);
    expect(doSvrApiCall.checkRunnable4Interval({ key: 'spi_plain', interval: 400 })).toBe(true);
    expect(order).toEqual(['start', 'request']);
  });
});

describe('give-ups', () => {
  it('runs a never-called procedure whatever the interval, then needs more than the interval', async () => {
    const onGiveUp = vi.fn();
    const cbOk = vi.fn();
    const cbErr = vi.fn();
    await callAsync('spi_plain', { __interval: 3000, n: 1 });

    vi.setSystemTime(T0 + 3000);
    expect(doSvrApiCallByName('spi_plain', { __interval: 3000 }, cbOk, cbErr, { onGiveUp })).toBe(false);
    await expect(callAsync('spi_plain', { __interval: 3000 })).rejects.toEqual({
      code: 'AS_INTERVAL',
    });
    expect(onGiveUp).toHaveBeenCalledWith({ code: 'AS_INTERVAL' });

    vi.setSystemTime(T0 + 3001);
    await callAsync('spi_plain', { __interval: 3000, n: 2 });

    expect(server.requests.map((r) => r.body)).toEqual([{ n: 1 }, { n: 2 }]);
    expect([cbOk, cbErr].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    [false, 'gives up'],
    [0, 'sends'],
    [undefined, 'sends'],
    [null, 'sends'],
    [true, 'sends'],
  ])('a guard returning %s %s', async (result, outcome) => {
    const seen: unknown[] = [];
    guard = (params, name) => {
      seen.push([{ ...params }, name]);
      return result;
    };
    const onGiveUp = vi.fn();
    const cbOk = vi.fn();
    const cbErr = vi.fn();
    const sent = doSvrApiCallByName('spi_guarded', { a: 1, __interval: 10 }, cbOk, cbErr, { onGiveUp });

    expect(seen).toEqual([[{ a: 1 }, 'spi_guarded']]);
    expect(sent).toBe(outcome === 'sends');
    if (outcome === 'sends') {
      await server.untilRequests(1);
      expect(onGiveUp).not.toHaveBeenCalled();
    } else {
      expect(onGiveUp).toHaveBeenCalledWith({ code: 'AS_ARG' });
      expect(cbOk).not.toHaveBeenCalled();
      expect(cbErr).not.toHaveBeenCalled();
      await expect(callAsync('spi_guarded')).rejects.toEqual({ code: 'AS_ARG' });
    }
  });
});

describe('decoding the answer before the callback', () => {
  const badAnswer = (body: unknown) => [
    'BAD_ANSWER_ERROR',
    { ok: false, problem: 'BAD_ANSWER_ERROR', status: 200, data: body },
  ];

  /** Every callback the call ran, once the first has run. */
  async function callbacksOf(name: string, body: unknown): Promise<unknown[][]> {
    server.reply(replyJson(200, body));
    const calls: unknown[][] = [];
    await new Promise<void>((resolve) =>
      doSvrApiCallByName(
        name,
        { itemId: 1 },
        (answer) => resolve(void calls.push(['cbOk', answer])),
        (...args) => resolve(void calls.push(['cbErr', ...args])),
      ),
    );
    return calls;
  }

  it.each([
    [
      'a granted answer, a field of the wrong type left out',
      'spi_pkg_grab',
      { S: 'Y', C: '', packId: 'p1', cost: '5', extra: 1 },
      ['cbOk', { S: 'Y', C: '', packId: 'p1' }],
    ],
    [
      'a refusal with the fields the caller reads',
      'spi_pkg_grab',
      { S: 'N', C: 'sold_out', texts: ['礼包已被抢完', 7], grabBy: '连长' },
      ['cbOk', { S: 'N', C: 'sold_out', texts: ['礼包已被抢完'], grabBy: '连长' }],
    ],
    ['a granted answer without a required field', 'spi_pkg_grab', { S: 'Y', C: '', cost: 5 }, 'bad'],
    ['an envelope neither granted nor refused', 'spi_pkg_grab', { S: 'y', packId: 'p1' }, 'bad'],
    [
      'no decoder of its own: a refusal as it came',
      'spi_plain',
      { S: 'N', C: 'x', more: 1 },
      ['cbOk', { S: 'N', C: 'x', more: 1 }],
    ],
    ['no decoder of its own: an answer without S', 'spi_plain', { C: 'x' }, 'bad'],
  ] as const)('%s', async (_case, name, body, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = await callbacksOf(name, body);
    expect(calls).toStrictEqual([expected === 'bad' ? ['cbErr', ...badAnswer(body)] : expected]);
    if (expected === 'bad') await expect(callAsync(name, {})).rejects.toBe('BAD_ANSWER_ERROR');
  });

  it.each([
    ['a session key', { S: 'Y', C: '', mine: { userId: 7, loginKey: 'SECRET-KEY' } }, SENSITIVE_DATA],
    ['nothing secret', { S: 'Y', C: '', cost: 5 }, { S: 'Y', C: '', cost: 5 }],
  ])(
    'logs a bad answer carrying %s as %j, and hands the caller the body as it came',
    async (_case, body, logged) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const calls = await callbacksOf('spi_pkg_grab', body);
      expect(calls).toStrictEqual([['cbErr', ...badAnswer(body)]]);
      expect(error.mock.calls).toEqual([['#【Spi BadAnswer】spi_pkg_grab', logged]]);
      expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET-KEY');
    },
  );
});

describe('programming errors', () => {
  it('throws spi_not_define for an unregistered name, leaving lastSpi alone', async () => {
    env_run_state.lastSpi = { key: 'before', data: {} };
    let thrown: unknown;
    try {
      doSvrApiCallByName('spi_missing');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HalvoError);
    expect(thrown).toMatchObject({
      message: 'Spi Not Define:spi_missing',
      key: 'spi_not_define',
      data: { spi: 'spi_missing', params: {} },
    });
    expect((thrown as HalvoError).cbErr).toBe(ERROR_FN);
    expect(env_run_state.lastSpi).toEqual({ key: 'before', data: {} });
    await expect(callAsync('spi_missing')).rejects.toMatchObject({ key: 'spi_not_define' });
  });

  it('throws svr_not_define for a server key without a client', async () => {
    const cbErr = vi.fn();
    expect(() => doSvrApiCallByName('spi_no_server', { a: 1 }, undefined, cbErr)).toThrow(
      expect.objectContaining({ key: 'svr_not_define', message: 'Svr Not Define:spi_no_server', cbErr }),
    );
    await expect(callAsync('spi_no_server')).rejects.toBeInstanceOf(HalvoError);
  });
});

describe('masking the session credential', () => {
  it.each([
    ['the login call', 'spi_pkg_login', { uid: 'wx1' }, true],
    ['the activity call', 'spi_pkg_active', {}, true],
    ['a call that the session guard gives the session', 'spi_pkg_item', { itemId: 5 }, true],
    ['a call that carries its own loginKey', 'spi_plain', { loginKey: 'own' }, true],
    ['a call whose record holds login data', 'spi_plain', { data: { loginData: 'SECRET-DATA' } }, true],
    ['a call without a session', 'spi_plain', { itemId: 5 }, false],
  ])('%s', async (_case, name, params: Record<string, unknown>, masked) => {
    Object.assign(ENV_MINE, { userId: 7, loginKey: 'SECRET' });
    setDebugLog(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await callAsync(name, params);

    const shown = masked ? SENSITIVE_DATA : params;
    expect(env_run_state.lastSpi).toEqual({ key: name, data: shown });
    expect(log).toHaveBeenCalledWith('#【Spi】', name, shown);
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET');
    // The request itself still carries the credential.
    const sessionAttached = name === 'spi_pkg_item' || name === 'spi_pkg_active';
    expect(server.requests[0].body).toEqual(
      sessionAttached ? { ...params, userId: 7, loginKey: 'SECRET' } : params,
    );
  });
});
