// Fault lines as JSON, carrying the id of the request that failed, and that id on the answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardListener, guarded, type FaultLog } from '../src/http/guard';
import { sendBytes } from '../src/http/io';
import { createLog } from '../src/ops/log';
import { rawRequest } from './harness';

/**
 * Each write is parsed on its own, so a log that split a line over two writes, or wrote something
 * other than JSON, would throw here.
 */
function collected() {
  const lines: Record<string, unknown>[] = [];
  return {
    lines,
    stream: { write: (s: string) => void lines.push(JSON.parse(s) as Record<string, unknown>) },
  };
}

describe('the service log', () => {
  it('writes one JSON line per fault, with its request id, and lines about the service', () => {
    const { lines, stream } = collected();
    const log = createLog(stream);
    log.fault('[service] request failed: POST "/spi_gift_item_grab": Error: boom', { requestId: 'abc-1' });
    log.fault('[service] listener fault: accept EMFILE');
    log.info('[service] database seeded');
    // The array fixes the number and order of the lines, while objectContaining leaves room for
    // the pid and time that are checked below.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 'error',
        requestId: 'abc-1',
        msg: '[service] request failed: POST "/spi_gift_item_grab": Error: boom',
      }),
      expect.objectContaining({ level: 'error', msg: '[service] listener fault: accept EMFILE' }),
      expect.objectContaining({ level: 'info', msg: '[service] database seeded' }),
    ]);
    expect(lines[1]).not.toHaveProperty('requestId');
    expect(lines[0]).toEqual(expect.objectContaining({ pid: process.pid, time: expect.any(String) }));
  });

  it('writes nothing a caller hands in beside the request id', () => {
    const { lines, stream } = collected();
    const log = createLog(stream);
    // Kept in a variable on purpose: TypeScript objects to surplus properties in a literal passed
    // directly, but lets a wider object through, as could happen with a real caller.
    const meta = { requestId: 'r1', body: { loginKey: 'secret-key' } };
    log.fault('[service] procedure failed', meta);
    // The whole output is searched as text, so the key would be found at any depth and under any
    // name.
    expect(JSON.stringify(lines)).not.toContain('secret-key');
  });
});

describe('request ids through the guard', () => {
  const faults: { line: string; requestId?: string }[] = [];
  const logFault: FaultLog = (line, meta) => void faults.push({ line, requestId: meta?.requestId });
  let server: Server;
  let port: number;

  beforeAll(async () => {
    server = createServer(
      guarded((req, res) => {
        if (req.url === '/throws') throw new Error('thrown at once');
        sendBytes(res, 200, 'text/plain; charset=utf-8', 'fine');
      }, logFault),
    );
    // The wrapped handler covers requests that reach it; faults of the listener, such as a request
    // that cannot be parsed, are reported through this second hook.
    guardListener(server, logFault);
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the address is read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A header passed in must bring its own line end. The last one here makes the empty line that
  // closes the request head.
  const get = (path: string, header = '') =>
    rawRequest(port, `GET ${path} HTTP/1.1\r\nHost: x\r\n${header}\r\n`);

  it.each([
    ['keeps a well-formed id of the caller', 'X-Request-Id: edge-7f3a.9_Z\r\n', 'edge-7f3a.9_Z'],
    ['makes one when the caller sent none', '', undefined],
    ['makes one for an id with other characters', 'X-Request-Id: a b"c\r\n', undefined],
    ['makes one for an id too long', `X-Request-Id: ${'a'.repeat(65)}\r\n`, undefined],
  ])('%s, sends it back and logs the fault with it', async (_case, header, kept) => {
    // Emptied in place, because logFault keeps writing to this same array.
    faults.length = 0;
    const r = await get('/throws', header);
    expect(r.status).toBe(500);
    const id = r.headers['x-request-id'];
    // An undefined third column means that the caller's id must not be kept: 36 characters of hex
    // digits and hyphens are expected in its place.
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Exactly one fault is allowed, and it must carry the id that went out on the answer, so that
    // a reported id leads to its line.
    expect(faults).toEqual([{ line: expect.stringContaining('thrown at once'), requestId: id }]);
  });

  it('gives every request its own id, also one that did not fail', async () => {
    const [a, b] = await Promise.all([get('/ok'), get('/ok')]);
    expect(a.text).toBe('fine');
    expect(a.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.headers['x-request-id']).not.toBe(b.headers['x-request-id']);
  });

  it('gives a request the parser refuses an id too, on the answer and in the log', async () => {
    faults.length = 0;
    // The surplus word in the request line makes the parser refuse it, so the handler never runs
    // and the id has to come from the listener's side.
    const r = await rawRequest(port, 'GET / HTTP/1.1 extra\r\n\r\n');
    expect(r.status).toBe(400);
    expect(faults).toEqual([
      { line: expect.stringContaining('malformed'), requestId: r.headers['x-request-id'] },
    ]);
    expect(r.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});
