// The stand-in providers' codes and tokens: kept in the database (every instance honours what another
// issued), by hash, each bound to the app it was issued for and to the person it names.
import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context';

export type GrantKind = 'wx_code' | 'wx_token' | 'qq_token';

export interface Grant {
  app_id: string;
  identity: string;
  nickname: string;
  expires_at: number;
  used: number;
}

export const CODE_LIFE_MS = 5 * 60_000;
export const TOKEN_LIFE_MS = 2 * 3600_000;
/** Ended grants are kept a day (a late use is still told apart from a forged one), then dropped. */
const KEPT_AFTER_END_MS = 86_400_000;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

export async function issueGrant(
  ctx: Ctx,
  kind: GrantKind,
  g: Pick<Grant, 'app_id' | 'identity' | 'nickname'>,
  lifeMs: number,
): Promise<string> {
  const secret = randomBytes(24).toString('base64url');
  const now = ctx.now();
  await ctx.db.run('DELETE FROM stand_in_grants WHERE expires_at < ?', now - KEPT_AFTER_END_MS);
  await ctx.db.run(
    `INSERT INTO stand_in_grants (grant_hash, kind, app_id, identity, nickname, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    hashOf(secret),
    kind,
    g.app_id,
    g.identity,
    g.nickname,
    now + lifeMs,
  );
  return secret;
}

/** The grant named by `secret`, used or not, ended or not. */
export function findGrant(ctx: Ctx, kind: GrantKind, secret: string): Promise<Grant | undefined> {
  return ctx.db.get<Grant>(
    'SELECT app_id, identity, nickname, expires_at, used FROM stand_in_grants WHERE grant_hash = ? AND kind = ?',
    hashOf(secret),
    kind,
  );
}

/** Marks a single-use grant used; false when another use came first. */
export async function useGrant(ctx: Ctx, kind: GrantKind, secret: string): Promise<boolean> {
  const changed = await ctx.db.run(
    'UPDATE stand_in_grants SET used = 1 WHERE grant_hash = ? AND kind = ? AND used = 0',
    hashOf(secret),
    kind,
  );
  return changed > 0;
}

/** A live token of `kind`: not ended. */
export async function liveToken(ctx: Ctx, kind: GrantKind, secret: string): Promise<Grant | undefined> {
  const g = secret ? await findGrant(ctx, kind, secret) : undefined;
  return g && Number(g.expires_at) > ctx.now() ? g : undefined;
}
