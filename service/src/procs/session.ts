// Sessions: one per user. The key is shown to the client once, at login; only its hash is stored.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context';
import { C, Refusal } from '../http/envelope';
import { checkFields } from '../http/validate';

export function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function newLoginKey(): string {
  return randomBytes(24).toString('base64url');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Replaces the user's session (ending any other device's) and gives the new key. */
export async function openSession(
  ctx: Ctx,
  userId: number,
  deviceKey: string,
  deviceSys: string,
  mine: object,
): Promise<string> {
  const key = newLoginKey();
  await ctx.db.run(
    `INSERT INTO sessions (user_id, key_hash, device_key, device_sys, created_at, last_mine)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET key_hash = excluded.key_hash, device_key = excluded.device_key,
       device_sys = excluded.device_sys, created_at = excluded.created_at, last_mine = excluded.last_mine`,
    userId,
    hashKey(key),
    deviceKey,
    deviceSys,
    ctx.now(),
    JSON.stringify(mine),
  );
  return key;
}

export interface Session {
  userId: number;
  deviceKey: string;
  /** When the user was last recorded active (read with the session, so a recent one costs no write). */
  lastActiveAt: number;
}

async function sessionOf(ctx: Ctx, userId: number, loginKey: string): Promise<Session | undefined> {
  const s = await ctx.db.get<{ key_hash: string; device_key: string; last_active_at: number }>(
    `SELECT s.key_hash, s.device_key, u.last_active_at
     FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.user_id = ?`,
    userId,
  );
  return s && sameHash(s.key_hash, hashKey(loginKey))
    ? { userId, deviceKey: s.device_key, lastActiveAt: s.last_active_at }
    : undefined;
}

export async function sessionMatches(ctx: Ctx, userId: number, loginKey: string): Promise<boolean> {
  return (await sessionOf(ctx, userId, loginKey)) !== undefined;
}

/**
 * The user of a user-scoped call: `userId` with its current `loginKey`, else a refusal. Judged before
 * the other fields, so that a call without a session is told so whatever else it carries. A session
 * field of the wrong kind is a bad request, not a conflict: a conflict ends the client's session.
 */
export async function requireSession(ctx: Ctx, body: Record<string, unknown>): Promise<Session> {
  const { userId, loginKey } = body;
  const absent = (v: unknown) => v === undefined || v === null || v === '';
  if (absent(userId) || absent(loginKey)) {
    throw new Refusal(C.authRequired, { texts: ['请先登录，再执行操作'] }, 401);
  }
  const id = checkFields({ userId }, { userId: { kind: 'id' } }).userId as number;
  if (typeof loginKey !== 'string' || loginKey.length > 128) {
    throw new Refusal(C.badParam, { error: '参数loginKey格式错误', field: 'loginKey' }, 400);
  }
  const session = await sessionOf(ctx, id, loginKey);
  if (!session) {
    throw new Refusal(C.loginConflict, { texts: ['当前登录已过期', '你的账号已在其它设备登录'] });
  }
  return session;
}

/** Activity is recorded to the minute: a user's every call need not write the user's row. */
export const ACTIVE_GRAIN_MS = 60000;

/** Marks the user of a session active (inactive accounts lose their coins in housekeeping). */
export async function touchUser(ctx: Ctx, session: Session): Promise<void> {
  const now = ctx.now();
  const userId = session.userId;
  // recorded within the grain already (a login just before, say): nothing to write
  if (session.lastActiveAt > now - ACTIVE_GRAIN_MS && session.lastActiveAt <= now) return;
  await ctx.db.run(
    'UPDATE users SET last_active_at = ? WHERE user_id = ? AND last_active_at <= ?',
    now,
    userId,
    now - ACTIVE_GRAIN_MS,
  );
}
