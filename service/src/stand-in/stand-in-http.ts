// What the stand-ins share: reading a small JSON body, answering JSON, the people's names and pictures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { BodyTooLarge, readBody } from '../http/io';

/** The stand-in's openid and unionid for a person are the identity text itself. */
export const IDENTITY = /^[A-Za-z0-9_-]{1,64}$/;
export const APP_ID = /^[\w-]{1,64}$/;

export function sendStandIn(
  res: ServerResponse,
  status: number,
  body: unknown,
  cors: Record<string, string>,
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...cors,
  });
  res.end(text);
}

/** The JSON object of a POST, or undefined (answered 400 by the caller). */
export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  let raw: Buffer;
  try {
    raw = await readBody(req, 4096);
  } catch (e) {
    if (e instanceof BodyTooLarge) return undefined;
    throw e;
  }
  try {
    const v: unknown = JSON.parse(raw.toString('utf8'));
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export const textField = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the phone's provider app is asked to confirm: an app and an identity, both well formed. */
export interface AuthorizeRequest {
  appid: string;
  identity: string;
  nickname: string;
}

/** The body of an authorize call, or undefined when its app id or identity is not well formed. */
export async function readAuthorizeRequest(req: IncomingMessage): Promise<AuthorizeRequest | undefined> {
  const body = await readJsonBody(req);
  const appid = textField(body?.appid);
  const identity = textField(body?.identity);
  if (!APP_ID.test(appid) || !IDENTITY.test(identity)) return undefined;
  return { appid, identity, nickname: textField(body?.nickname).slice(0, 32) };
}

export function avatarOf(ctx: Ctx, identity: string): string {
  return `${ctx.contentBase()}/stand-in/avatar/${identity}.png`;
}
