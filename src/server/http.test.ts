/*
 * Posts through the real fetch to a test HTTP server and checks the result record that comes back.
 * The server is shared by the tests: most set its reply, post once and compare, and the hook after
 * each test clears what they left behind. Failures are expected as resolved records, not as
 * rejections.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HTTP_HEADERS } from './http';
import { replyJson, startTestHttpServer, type TestHttpServer } from '../../testing/http-server';

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
// Puts the real timers back after the timeout test and empties the request list in place, so the
// next test's first request is at index 0.
afterEach(() => {
  vi.useRealTimers();
  server.requests.length = 0;
  server.reply(replyJson(200, { S: 'Y' }));
});

describe('http transport', () => {
  it('posts the body as JSON with the fixed headers and gives back the answer record', async () => {
    server.reply(replyJson(200, { S: 'N', C: 'login_conflict' }));
    const http = createHttpClient({ baseURL: server.base, headers: HTTP_HEADERS });

    const result = await http.post('/spi_x', { a: 1, t: '中文' });

    expect(result).toEqual({ ok: true, status: 200, data: { S: 'N', C: 'login_conflict' } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/spi_x', body: { a: 1, t: '中文' } });
    // A partial match, since fetch adds headers of its own; Node gives the names in lower case.
    expect(request.headers).toMatchObject({
      'cache-control': 'no-cache',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  // The status is judged before the body, so a 503 with a valid record still fails. Data is the
  // parsed value where parsing worked, hence null for 'null', and the raw text where it did not.
  it.each([
    ['a 5xx status', 503, '{"S":"N"}', 'SERVER_ERROR', { S: 'N' }],
    ['a 4xx status', 404, 'missing', 'CLIENT_ERROR', 'missing'],
    ['a body that is not JSON', 200, '<html>proxy</html>', 'BAD_ANSWER_ERROR', '<html>proxy</html>'],
    ['JSON that is a list', 200, '[1,2]', 'BAD_ANSWER_ERROR', [1, 2]],
    ['JSON null', 200, 'null', 'BAD_ANSWER_ERROR', null],
    ['an empty body', 200, '', 'BAD_ANSWER_ERROR', ''],
  ])('turns %s into a failure result', async (_case, status, body, problem, data) => {
    server.reply((_request, response) => {
      response.writeHead(status);
      response.end(body);
    });
    const result = await createHttpClient({ baseURL: server.base }).post('/p', {});
    expect(result).toEqual({ ok: false, problem, status, data });
  });

  // In seconds, 7 becomes 7 * 1000 = 7000 ms; as a date, 00:01:30 less 00:00:00 gives 90000 ms.
  it.each([
    ['a 503 in seconds', 503, { 'Retry-After': '7' }, 7000],
    // measured from the answer's own Date, whatever the device clock says
    [
      'a 429 as a date',
      429,
      { Date: 'Wed, 01 Jan 2020 00:00:00 GMT', 'Retry-After': 'Wed, 01 Jan 2020 00:01:30 GMT' },
      90000,
    ],
    ['a 500, which asks for no wait', 500, { 'Retry-After': '7' }, undefined],
    ['a 503 without the header', 503, {}, undefined],
  ])("hands on the server's Retry-After with %s", async (_case, status, headers, retryAfterMs) => {
    server.reply((_request, response) => {
      response.writeHead(status, headers);
      response.end('busy');
    });
    const result = await createHttpClient({ baseURL: server.base }).post('/p', {});
    expect(result).toMatchObject({ ok: false, status });
    // The ok check narrows the union for the compiler; an unexpected success would yield false,
    // which matches no expected value.
    expect(result.ok === false && result.retryAfterMs).toBe(retryAfterMs);
  });

  it('reports a refused connection as CONNECTION_ERROR', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const gone = await startTestHttpServer();
    await gone.close();
    const result = await createHttpClient({ baseURL: gone.base }).post('/p', {});
    expect(result).toMatchObject({ ok: false, problem: 'CONNECTION_ERROR' });
  });

  it('gives up with TIMEOUT_ERROR when no answer comes in time', async () => {
    server.reply(() => {}); // never answers
    // Faked before the post, because the client sets its timer during the call. Other timing
    // functions stay real so that the socket still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = createHttpClient({ baseURL: server.base, timeout: 20000 }).post('/slow', {});
    await server.untilRequests(1);

    await vi.advanceTimersByTimeAsync(19999);
    // pending comes first in the race, so it wins if it has already settled; 'pending' therefore
    // means no result at 19999 ms.
    const early = await Promise.race([pending, Promise.resolve('pending')]);
    expect(early).toBe('pending');

    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, problem: 'TIMEOUT_ERROR' });
  });
});
