/*
 * Follows a procedure call from its name and parameters to the one Outcome it resolves to: data,
 * refused or failed. Calls run through the loaded tables and the HTTP client to a test server, so
 * guard, transport and decoding are tested together. The server must be started first, as its port
 * goes into the client table. The guard's answer, the clock and the server's reply are shared
 * state, set again around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYS_DEFINE } from '../kernel/env';
import { HalvoError } from '../kernel/errors';
import { setDebugLog } from '../kernel/log';
import { answerOf, num, required, text } from './answers';
import { callProcedure, type Outcome } from './procedure-outcome';
import { loadProcedures, resetProcedureTimesForTests, type ProcedureTable } from './procedures';
import { loadServerClients } from './servers';
import { replyJson, startTestHttpServer, type Reply, type TestHttpServer } from '../../testing/http-server';

// The procedures here are the test's own: called through the untyped shape (the run-time path is the same).
const call = callProcedure as unknown as (
  name: string,
  params: Record<string, unknown>,
) => Promise<Outcome<unknown>>;

const T0 = 2_000_000;
let server: TestHttpServer;
/**
 * Read by the guard at call time, so a test can change the answer without loading the table again.
 */
let guardSays: unknown = true;
/**
 * A copy taken before beforeAll overwrites the fields in place; a mere reference would change with
 * them and leave nothing to restore.
 */
const saved = { ...SYS_DEFINE };

const table: ProcedureTable = {
  spi_grab: ['halvo', () => guardSays],
  spi_nowhere: ['nowhere'],
  // Throws when the entry is called, not while the table is being built.
  spi_broken: () => {
    throw new Error('definition failed');
  },
};
const answers = { spi_grab: answerOf({ packId: required(text), cost: num }, { grabBy: text }) };
type GrabAnswer = NonNullable<ReturnType<typeof answers.spi_grab>>;

/**
 * The body is a well-formed refusal, so the expected transport failures show that the status
 * decides before the answer is decoded.
 */
const withRetryAfter =
  (status: number, seconds: string): Reply =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Retry-After': seconds });
    response.end(JSON.stringify({ S: 'N', C: 'overloaded' }));
  };

beforeAll(async () => {
  server = await startTestHttpServer();
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  // The test server sits under port; a call that went to portDev would not reach it.
  loadServerClients({}, { halvo: { port: String(server.port), portDev: '1' } });
  loadProcedures({}, table, [], answers);
});
afterAll(async () => {
  setDebugLog(true);
  Object.assign(SYS_DEFINE, saved);
  await server.close();
});
beforeEach(() => {
  setDebugLog(false);
  guardSays = true;
  // Only Date is faked: the clock stands still at T0 while the timers behind the real request keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  resetProcedureTimesForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.requests.length = 0;
  server.reply(replyJson(200, { S: 'Y' }));
});

describe('callProcedure', () => {
  // In the first row cost '9' is text, so the optional num field is dropped and the answer stays
  // good. In the last row the required packId is missing, which turns a 200 into BAD_ANSWER_ERROR.
  it.each<[string, Reply, Outcome<GrabAnswer>]>([
    [
      'a granted answer is the decoded data',
      replyJson(200, { S: 'Y', C: '', packId: 'p1', cost: '9' }),
      { kind: 'data', data: { S: 'Y', C: '', packId: 'p1' } },
    ],
    [
      'a refusal gives its code, its lines and the decoded answer',
      replyJson(200, { S: 'N', C: 'sold_out', texts: ['礼包已被抢完'], grabBy: '连长' }),
      {
        kind: 'refused',
        code: 'sold_out',
        texts: ['礼包已被抢完'],
        answer: { S: 'N', C: 'sold_out', texts: ['礼包已被抢完'], grabBy: '连长' },
      },
    ],
    [
      'a refusal without lines gives no lines',
      replyJson(200, { S: 'N', C: 'class_low' }),
      { kind: 'refused', code: 'class_low', texts: [], answer: { S: 'N', C: 'class_low' } },
    ],
    [
      'a busy server: a transport failure with its Retry-After',
      withRetryAfter(503, '7'),
      { kind: 'failed', reason: 'transport', problem: 'SERVER_ERROR', retryAfterMs: 7000 },
    ],
    [
      'an error status without a wait: a transport failure without one',
      replyJson(502, 'bad gateway'),
      { kind: 'failed', reason: 'transport', problem: 'SERVER_ERROR' },
    ],
    [
      'a Retry-After on a status that asks for no wait is not read as one',
      withRetryAfter(500, '7'),
      { kind: 'failed', reason: 'transport', problem: 'SERVER_ERROR' },
    ],
    [
      'an answer the decoder refuses: a failure, never data',
      replyJson(200, { S: 'Y', C: '', cost: 1 }),
      { kind: 'failed', reason: 'transport', problem: 'BAD_ANSWER_ERROR' },
    ],
  ])('%s', async (_case, reply, expected) => {
    server.reply(reply);
    // Strict equality also demands that retryAfterMs is absent, not merely undefined, where the
    // server asks for no wait.
    await expect(call('spi_grab', { itemId: 1 })).resolves.toStrictEqual(expected);
    // One request per call, even after a 503: nothing is sent again behind the caller's back.
    expect(server.requests.map((request) => request.body)).toEqual([{ itemId: 1 }]);
  });

  // The first call goes out at 2000000 and the second is tried at 2005000. An elapsed time equal
  // to the 5000 interval still gives up; the second row has no interval, so there the guard's
  // false decides.
  it.each([
    ['the interval has not passed', { __interval: 5000 }, true],
    ['the guard gives it up', {}, false],
  ])('gives up, unsent, when %s', async (_case, params, guardAnswer) => {
    await call('spi_grab', { itemId: 1 });
    vi.setSystemTime(T0 + 5000);
    guardSays = guardAnswer;
    await expect(call('spi_grab', { itemId: 2, ...params })).resolves.toStrictEqual({
      kind: 'failed',
      reason: 'gave_up',
    });
    // The one request is the first call's.
    expect(server.requests).toHaveLength(1);
  });

  // JSON.stringify throws a TypeError on the BigInt 1n before fetch is reached, so that row too
  // leaves the server without a request.
  it.each([
    ['an unknown name', 'spi_missing', {}, HalvoError],
    ['a server key without a client', 'spi_nowhere', {}, HalvoError],
    ['a definition that throws', 'spi_broken', {}, Error],
    ['a request that cannot be written', 'spi_grab', { big: 1n }, TypeError],
  ])('turns %s into an error outcome and never rejects', async (_case, name, params, type) => {
    // A bare await: a rejection would fail the test here, before the outcome is looked at.
    const outcome = await call(name, params);
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'error' });
    expect((outcome as { error: unknown }).error).toBeInstanceOf(type);
    expect(server.requests).toHaveLength(0);
  });
});
