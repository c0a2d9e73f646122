import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYS_DEFINE } from '../kernel/env';
import { setAnalyticsSink } from './analytics';
import { SvrClient, testHostBase } from './svr-client';
import { replyJson, startTestHttpServer, type TestHttpServer } from '../../testing/http-server';

/**
 * Refusal and failure events are sent without a value, so their third element is undefined.
 */
type Sent = [event: string, attributes: Record<string, string>, value?: string];

let server: TestHttpServer;
let events: Sent[];
const savedHosts = { ...SYS_DEFINE };

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  events = [];
  setAnalyticsSink((...event) => events.push(event));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  SYS_DEFINE.hostApi = server.base.replace(/:\d+$/, '');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAnalyticsSink(undefined);
  Object.assign(SYS_DEFINE, savedHosts);
  server.requests.length = 0;
  server.reply(replyJson(200, { S: 'Y' }));
});

const eventNames = () => events.map(([event]) => event);

describe('SvrClient answers', () => {
  // Both limits are exclusive, so 5000 and 10000 do not reach the next step. Past 10000 the 10s
  // event replaces the 5s one and is not added to it.
  it.each([
    [5000, ['api_ok']],
    [5001, ['api_ok', 'api_time_5s']],
    [10000, ['api_ok', 'api_time_5s']],
    [10001, ['api_ok', 'api_time_10s']],
  ])('an answer after %i ms sends %j on the next tick', async (duration, expected) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    server.reply((request, response) => {
      // The handler moves the faked clock between the client's start and its reading of the
      // answer, so the measured duration is exactly the given number.
      vi.setSystemTime(Date.now() + duration);
      replyJson(200, { S: 'Y' })(request, response);
    });
    const client = new SvrClient(server.base);
    const seenAtCallback: string[][] = [];

    await client.post({ url: '/spi_a', data: {}, cbOk: () => seenAtCallback.push(eventNames()) });
    // The callback ran and saw no events: they were queued before it but still wait for the timer.
    expect(seenAtCallback).toEqual([[]]);

    // Advancing by 0 is enough to run a zero-delay timer.
    vi.advanceTimersByTime(0);
    const api = server.base + '/spi_a';
    expect(events).toEqual(expected.map((event) => [event, { api }, String(duration)]));
  });

  // With a success field named, anything but "Y" in it counts as a refusal, a missing field
  // included, even when S is "Y". The reported code is the answer's C.
  it.each([
    ['S "N"', { S: 'N', C: 'login_conflict' }, undefined, 'login_conflict'],
    ['a success field that is not "Y"', { S: 'Y', ok: 'N', C: 'x' }, 'ok', 'x'],
    ['a success field missing', { C: 'gone' }, 'S', 'gone'],
    ['S "Y"', { S: 'Y' }, undefined, undefined],
  ])('a refusal by %s still reaches cbOk, and is counted', async (_case, answer, succFlag, code) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply(replyJson(200, answer));
    const cbOk = vi.fn();
    const cbErr = vi.fn();

    await new SvrClient(server.base).post({ url: '/p', cbOk, cbErr, _apiSuccFlag: succFlag });
    vi.advanceTimersByTime(0);

    expect(cbOk).toHaveBeenCalledWith(answer);
    expect(cbErr).not.toHaveBeenCalled();
    // A refused answer sends `api_ok` as well, so the refusal events are picked out.
    const refusals = events.filter(([event]) => event === 'api_err_resp');
    expect(refusals).toEqual(
      code === undefined ? [] : [['api_err_resp', { api: server.base + '/p', code }, undefined]],
    );
  });

  it.each([
    ['an error status', replyJson(500, { S: 'N' }), 'SERVER_ERROR'],
    ['a body that is not JSON', replyJson(200, 'oops'), 'BAD_ANSWER_ERROR'],
    ['JSON that is not a record', replyJson(200, '"text"'), 'BAD_ANSWER_ERROR'],
  ])('%s goes to cbErr with the problem code and the response', async (_case, reply, problem) => {
    server.reply(reply);
    const cbOk = vi.fn();
    const cbErr = vi.fn();

    await new SvrClient(server.base).post({ url: '/p', cbOk, cbErr });

    expect(cbOk).not.toHaveBeenCalled();
    expect(cbErr).toHaveBeenCalledWith(problem, expect.objectContaining({ ok: false, problem }));
    // Failure events need no timer, so they can be read straight after the await. Source 'A' marks
    // a failed result and 'B' an exception; the detail is JSON, which puts the problem code in
    // quotes.
    expect(events).toEqual([
      ['api_err', { api: server.base + '/p', src: 'A', detail: JSON.stringify(problem) }, undefined],
    ]);
    expect(console.error).toHaveBeenCalledWith('Error:', expect.objectContaining({ problem }));
  });

  it("hands a busy server's status and Retry-After to cbErr", async () => {
    server.reply((_request, response) => {
      response.writeHead(429, { 'Retry-After': '12' });
      response.end();
    });
    const cbErr = vi.fn();

    await new SvrClient(server.base).post({ url: '/p', cbErr });

    expect(cbErr).toHaveBeenCalledWith(
      'CLIENT_ERROR',
      expect.objectContaining({ status: 429, retryAfterMs: 12000 }),
    );
  });

  it('passes the time-out to cbErr as TIMEOUT_ERROR', async () => {
    // A handler that does nothing leaves the request open until the client gives up.
    server.reply(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cbErr = vi.fn();
    const done = new SvrClient(server.base, { timeout: 20000 }).post({ url: '/p', cbErr });
    // The request travels over a real socket, so the test waits for it to arrive before moving the
    // faked clock; the time-out must already be running by then.
    await server.untilRequests(1);
    await vi.advanceTimersByTimeAsync(20000);
    await done;
    expect(cbErr).toHaveBeenCalledWith(
      'TIMEOUT_ERROR',
      expect.objectContaining({ problem: 'TIMEOUT_ERROR' }),
    );
  });

  // `cbOk` runs inside the client's try block, so its exception takes the same way out as a failed
  // request.
  it('turns a throwing cbOk into cbErr, after the success events were queued', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const boom = new Error('render failed');
    const cbErr = vi.fn();

    await new SvrClient(server.base).post({
      url: '/p',
      cbOk: () => {
        throw boom;
      },
      cbErr,
    });
    vi.advanceTimersByTime(0);

    expect(cbErr).toHaveBeenCalledWith(boom);
    // `api_ok` was queued first but waits for the tick, whereas `api_err` is sent immediately and
    // so comes out ahead.
    expect(eventNames()).toEqual(['api_err', 'api_ok']);
    // Name and message are picked out explicitly, since `JSON.stringify` of a plain Error gives
    // `{}`.
    expect(events[0][1]).toEqual({
      api: server.base + '/p',
      src: 'B',
      detail: JSON.stringify({ name: 'Error', message: 'render failed' }),
    });
  });

  // The throw is caught right around the callback. If it escaped, the client's own catch block
  // would call `cbErr` a second time and the promise could reject.
  it('catches and logs a cbErr that throws', async () => {
    server.reply(replyJson(404, {}));
    const thrown = new Error('handler broke');
    const done = new SvrClient(server.base).post({
      url: '/p',
      cbErr: () => {
        throw thrown;
      },
    });
    await expect(done).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.any(String), thrown);
  });
});

describe('SvrClient requests', () => {
  // The test is for null and undefined, not for falsiness, so an empty text and 0 are kept.
  it('boxes every field that is neither missing nor null', () => {
    const boxed = new SvrClient('http://h:1').boxparams({ a: 1, b: null, c: '', d: undefined, e: 0 });
    expect(boxed).toEqual({ '@a': 1, '@c': '', '@e': 0 });
  });

  it('proc posts boxed params to the proc path; the action only names the analytics event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = new SvrClient(server.base);

    await client.proc({ code: 'user_list', params: { action: 'page', n: 2, x: null } });
    // With no `params` given, `data` is boxed instead.
    await client.query({ code: 'coins', data: { id: 7 } });
    vi.advanceTimersByTime(0);

    expect(server.requests.map(({ url, body }) => [url, body])).toEqual([
      ['/rest/proc/user_list', { '@action': 'page', '@n': 2 }],
      ['/rest/query/coins', { '@id': 7 }],
    ]);
    expect(events.map(([event, attributes]) => [event, attributes.api])).toEqual([
      ['api_ok', server.base + '/rest/proc/user_list/page'],
      ['api_ok', server.base + '/rest/query/coins'],
    ]);
  });

  it('moves to the test host on the next request and back, keeping the load-time analytics name', async () => {
    // Nothing listens on 127.0.0.2, so a request that went to the test host is refused.
    SYS_DEFINE.hostApiTest = 'http://127.0.0.2';
    const client = new SvrClient(server.base);
    const results: string[] = [];
    const send = () =>
      client.post({ url: '/p', cbOk: () => results.push('ok'), cbErr: (code) => results.push(String(code)) });

    await send();
    SYS_DEFINE.debug_svr_test = true;
    // The switch is read at the start of each post, so flipping it changes nothing until then.
    expect(client.requestBase).toBe(server.base); // not before the next request
    await send();
    // The host changes but the port is carried over from the base.
    expect(client.requestBase).toBe(`http://127.0.0.2:${server.port}`);
    SYS_DEFINE.debug_svr_test = false;
    await send();

    expect(results).toEqual(['ok', 'CONNECTION_ERROR', 'ok']);
    // The first and third requests arrived; the second went to the other host.
    expect(server.requests).toHaveLength(2);
    // The analytics name is built from the fixed base, even for the request that went to the test
    // host.
    expect(events.find(([event]) => event === 'api_err')?.[1].api).toBe(server.base + '/p');
  });

  it.each([
    ['a production base', 'https://api.v:5208', 'http://test.v:5208'],
    ['a local base', 'http://127.0.0.1:1318', 'http://test.v:1318'],
    ['a base on another host', 'https://own.v:5200', 'https://own.v:5200'],
    ['a base whose host only begins like the production host', 'https://api.vx:5200', 'https://api.vx:5200'],
  ])('the test host replaces %s', (_case, base, expected) => {
    // `testHostBase` reads the hosts from `SYS_DEFINE` when called, so they have to be set first.
    Object.assign(SYS_DEFINE, {
      hostApi: 'https://api.v',
      hostApiLocal: 'http://127.0.0.1',
      hostApiTest: 'http://test.v',
    });
    expect(testHostBase(base)).toBe(expected);
  });
});
