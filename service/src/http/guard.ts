// The last line of defence of every listener: no request, however malformed, may end the process.
// A fault inside one request's handling is answered 500 and logged; a request the HTTP parser
// refuses is answered with the envelope too. Root causes are fixed where they are; this only keeps
// a fault that slipped through from taking every other user down with it.
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { REQUEST_ID_HEADER, requestIdOf } from '../ops/request-id';
import { C, refuse, type Answer } from './envelope';
import { sendJson } from './io';

/** What a fault line may carry beside its text; never anything of the request's body. */
export interface FaultMeta {
  requestId?: string;
}
export type FaultLog = (line: string, meta?: FaultMeta) => void;
export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** The target as it came, quoted (no line breaks reach the log) and cut short. */
function shown(req: IncomingMessage): string {
  return JSON.stringify(String(req.url ?? '').slice(0, 200));
}

function faultAnswer(): Answer {
  return refuse(C.serverError, { error: '服务器内部错误' }, 500);
}

/** Runs `handle` for each request; a throw or a rejection answers 500 (or, mid-answer, cuts it). */
export function guarded(
  handle: Handler,
  logFault: FaultLog,
): (req: IncomingMessage, res: ServerResponse) => void {
  const fail = (req: IncomingMessage, res: ServerResponse, requestId: string, e: unknown) => {
    // the body may carry a session key: only the method, the target and the error are logged
    logFault(
      `[service] request failed: ${req.method} ${shown(req)}: ${e instanceof Error ? e.stack : String(e)}`,
      { requestId },
    );
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    try {
      // the rest of the request may be unread: the connection is not reused
      sendJson(res, faultAnswer(), { Connection: 'close' });
    } catch {
      res.destroy();
    }
  };
  return (req, res) => {
    const requestId = requestIdOf(req);
    try {
      const done = handle(req, res);
      if (done) done.catch((e: unknown) => fail(req, res, requestId, e));
    } catch (e) {
      fail(req, res, requestId, e);
    }
  };
}

/** The parser's refusals that say more than "bad request": status, reason code, text. */
const CLIENT_ERRORS = new Map<string, [number, string, string]>([
  ['HPE_HEADER_OVERFLOW', [431, C.headersTooLarge, '请求头过大']],
  ['HPE_CHUNK_EXTENSIONS_OVERFLOW', [413, C.bodyTooLarge, '请求分块扩展过大']],
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, C.requestTimeout, '请求超时']],
]);

function rawAnswer(a: Answer, requestId: string): string {
  const text = JSON.stringify(a.body);
  return [
    `HTTP/1.1 ${a.status} ${STATUS_CODES[a.status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(text)}`,
    'Cache-Control: no-store',
    `${REQUEST_ID_HEADER}: ${requestId}`,
    'Connection: close',
    '',
    text,
  ].join('\r\n');
}

/**
 * A request the HTTP parser refuses (a broken request line, oversized headers, a timeout) never
 * reaches a handler: it is answered here with the envelope, and the connection closed. Once the
 * server listens, a fault of the listener itself (no file handle left to accept a connection with)
 * is logged instead of thrown.
 */
export function guardListener(server: Server, logFault: FaultLog): void {
  server.once('listening', () =>
    server.on('error', (e) =>
      logFault(`[service] listener fault: ${e instanceof Error ? e.message : String(e)}`),
    ),
  );
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    // an answer already under way on this socket must not be followed by a second one
    const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    const [status, code, error] = CLIENT_ERRORS.get(err.code ?? '') ?? [400, C.badRequest, '请求格式错误'];
    // the parser gave no headers to read a caller's id from
    const requestId = randomUUID();
    logFault(`[service] refused a malformed request: ${err.code ?? err.message}`, { requestId });
    // once the answer is out the connection is dropped, as the parser cannot go on with it
    socket.end(rawAnswer(refuse(code, { error }, status), requestId), () => socket.destroy());
  });
}
