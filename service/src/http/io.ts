// Reading request bodies with a size limit, and writing JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { COMPRESS_MIN_BYTES, compressAnswer, varyWith } from './compress';
import { REQUEST_ID_HEADER, requestIdOf } from '../ops/request-id';
import { C, refuse, type Answer } from './envelope';

export const BODY_LIMIT = 64 * 1024;
/** Deepest nesting of arrays and objects a body may have: no procedure reads more than a few levels. */
export const JSON_DEPTH_LIMIT = 64;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

export type BodyResult = { ok: true; body: Record<string, unknown> } | { ok: false; answer: Answer };

/**
 * True when the JSON text nests arrays and objects deeper than `limit`. Judged on the text, before it
 * is parsed: a value nested thousands deep parses, but every recursive walk of it (storing a report,
 * writing an answer) overflows the stack.
 */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // after a backslash the next character is escaped, a quote among them
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function parseJsonObject(raw: Buffer): BodyResult {
  const text = raw.toString('utf8');
  if (nestedDeeperThan(text, JSON_DEPTH_LIMIT)) {
    return {
      ok: false,
      answer: refuse(C.bodyTooDeep, { error: `请求JSON嵌套超过${JSON_DEPTH_LIMIT}层` }, 400),
    };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, answer: refuse(C.badJson, { error: '请求不是有效的JSON' }, 400) };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, answer: refuse(C.badJson, { error: '请求必须是JSON对象' }, 400) };
  }
  return { ok: true, body: value as Record<string, unknown> };
}

export function sendJson(res: ServerResponse, a: Answer, headers: Record<string, string> = {}): void {
  const json = JSON.stringify(a.body);
  const out: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    [REQUEST_ID_HEADER]: requestIdOf(res.req),
    ...headers,
  };
  // most answers are small: sent as their text, which goes out with the headers in one write
  const length = Buffer.byteLength(json);
  if (length < COMPRESS_MIN_BYTES) {
    out['Content-Length'] = String(length);
    res.writeHead(a.status, out);
    res.end(json);
    return;
  }
  const text = Buffer.from(json);
  const packed = compressAnswer(res.req?.headers['accept-encoding'], text);
  out['Content-Length'] = String(packed.body.length);
  // only an answer big enough to be compressed differs by what the client accepts
  out.Vary = varyWith(out.Vary, 'Accept-Encoding');
  if (packed.encoding) out['Content-Encoding'] = packed.encoding;
  res.writeHead(a.status, out);
  res.end(packed.body);
}

/** Answers a too-large body and closes the connection instead of reading the rest of it. */
export function sendTooLarge(res: ServerResponse, headers: Record<string, string>): void {
  sendJson(res, refuse(C.bodyTooLarge, { error: '请求体超过64KB' }, 413), {
    ...headers,
    Connection: 'close',
  });
  res.on('finish', () => res.socket?.destroy());
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  data: Buffer | string,
  extra = {},
): void {
  res.writeHead(status, {
    [REQUEST_ID_HEADER]: requestIdOf(res.req),
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(data)),
    ...extra,
  });
  res.end(data);
}
