// The last-resort guard, on a listener of its own whose handlers fail the ways a future fault might.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardListener, guarded } from '../src/http/guard';
import { rawRequest } from './harness';

/**
 * Both guards push into this one array, so tests empty it through its length instead of replacing
 * it.
 */
const faults: string[] = [];
let server: Server;
let port: number;

/**
 * One path per way to fail: before anything is sent, after an await, and with the answer already
 * begun.
 */
const HANDLERS: Record<string, (req: IncomingMessage, res: ServerResponse) => void | Promise<void>> = {
  '/ok': (_req, res) => void res.end('fine'),
  '/throws': () => {
    throw new Error('thrown at once');
  },
  '/rejects': async () => {
    // The wait lets the handler return its promise first, so the fault arrives as a rejection and
    // not as a synchronous throw.
    await new Promise((resolve) => setTimeout(resolve, 5));
    throw new Error('thrown later');
  },
  '/mid-answer': (_req, res) => {
    // Promises 100 bytes and sends only 7, so the client can't take the answer for a whole one.
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('partial');
    throw new Error('thrown mid-answer');
  },
};

beforeAll(async () => {
  server = createServer(
    guarded(
      (req, res) => HANDLERS[req.url ?? '']?.(req, res),
      (line) => faults.push(line),
    ),
  );
  guardListener(server, (line) => faults.push(line));
  // Port 0 asks the system for a free port, which is known only once the server listens; hence the
  // wait before reading it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const get = (path: string) => rawRequest(port, `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);

describe('the request guard', () => {
  it.each(['/throws', '/rejects'])('answers a fault in %s with 500 and logs it', async (path) => {
    faults.length = 0;
    const r = await get(path);
    expect(r.status).toBe(500);
    expect(r.headers.connection).toBe('close');
    expect(r.body).toMatchObject({ S: 'N', C: 'server_error' });
    // Both handlers' messages begin with "thrown", so one pattern fits both; toEqual also demands
    // that the fault is logged exactly once.
    expect(faults).toEqual([
      expect.stringMatching(new RegExp(`request failed: GET "${path}": Error: thrown`)),
    ]);
    // A further request shows that the server outlived the fault.
    expect((await get('/ok')).text).toBe('fine');
  });

  it('cuts an answer already under way instead of writing a second one', async () => {
    faults.length = 0;
    // The connection may be cut before or after the partial bytes arrive, so both a rejection and
    // a short answer are accepted.
    const r = await get('/mid-answer').catch(() => undefined);
    expect(r?.text ?? '').not.toContain('server_error');
    expect(faults).toEqual([expect.stringContaining('thrown mid-answer')]);
    expect((await get('/ok')).text).toBe('fine');
  });

  // The parser refuses these before a request handler runs, so the answer has to come from
  // guardListener. The 20000 byte header exceeds Node's default limit of 16 KiB.
  it.each([
    ['a broken request line', 'GET / HTTP/1.1 extra\r\n\r\n', 400, 'bad_request'],
    ['oversized headers', `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431, 'headers_too_large'],
  ])('answers %s the parser refuses with the envelope, and logs it', async (_name, request, status, code) => {
    faults.length = 0;
    const r = await rawRequest(port, request);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ S: 'N', C: code });
    expect(faults).toHaveLength(1);
    expect((await get('/ok')).text).toBe('fine');
  });

  it('logs a fault of the listening server itself instead of throwing it', async () => {
    faults.length = 0;
    const accept = Object.assign(new Error('accept EMFILE'), { code: 'EMFILE', syscall: 'accept' });
    // An error event without a listener makes emit throw, so this passes only if guardListener has
    // attached one. The event is emitted by hand, and the socket itself goes on listening.
    expect(() => server.emit('error', accept)).not.toThrow();
    expect(faults).toEqual([expect.stringContaining('listener fault: accept EMFILE')]);
    expect((await get('/ok')).text).toBe('fine');
  });
});
