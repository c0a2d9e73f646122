// Login (proven by WeChat or QQ, or silently by the session's key), the activity report, the level evaluation and the invite-code check.
import { inTransaction, type Ctx, type Procedure } from '../context';
import type { UserRow } from '../db/rows';
import { C, ok, refuse } from '../http/envelope';
import { evaluateUpgrade, levelTitle } from '../rules/levels';
import { appValuesFor } from './app-values';
import { newInviteCode, normaliseInviteCode } from './invite-code';
import { loadUser, mineOf, moveCoins, todayKey } from './records';
import { forUpdate } from './locks';
import { openSession, sessionMatches } from './session';
import { proofOf, proveLogin } from '../auth/login-proof';
import type { ProvenIdentity } from '../auth/proven-identity';

/**
 * Logs users in, reports what changed in their record, raises levels and checks invite codes.
 * Login and the activity report share a snapshot in `sessions.last_mine`: login stores the record
 * it sends, and each report sends only the differences from it and then replaces it. Invite
 * rewards are paid during login, when the account is created. The three procedures that write each
 * run in one transaction, so coins, counters and session change together or not at all.
 */
export const INVITE_COINS = 100;
/**
 * Counted per inviter and day: five rewards of 100 make at most 500 coins a day for inviting. A
 * sixth invitation is recorded but pays neither side.
 */
export const INVITES_REWARDED_PER_DAY = 5;

async function createUser(ctx: Ctx, uid: string, name: string, icon: string, now: number): Promise<UserRow> {
  const row = await ctx.db.get<{ user_id: number }>(
    `INSERT INTO users (uid, user_name, user_icon, invite_code, created_at, last_active_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING user_id`,
    uid,
    name,
    icon,
    await newInviteCode(ctx),
    now,
    now,
  );
  return (await loadUser(ctx, row!.user_id)) as UserRow;
}

/** Rewards both sides of a valid invitation, within the inviter's daily limit; true when rewarded. */
async function applyInvite(ctx: Ctx, invitee: UserRow, code: string, now: number): Promise<boolean> {
  // the inviter's row is locked first: two invitees at once cannot both take the day's last reward
  const inviter = await ctx.db.get<UserRow>(
    `SELECT * FROM users WHERE invite_code = ?${forUpdate(ctx)}`,
    normaliseInviteCode(code),
  );
  if (!inviter || inviter.user_id === invitee.user_id) return false;
  const day = todayKey(ctx, now);
  const rewardedToday = (await ctx.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND day_key = ? AND rewarded = 1',
    inviter.user_id,
    day,
  ))!.n;
  const rewarded = rewardedToday < INVITES_REWARDED_PER_DAY;
  await ctx.db.run(
    'INSERT INTO invitations (invitee_id, inviter_id, day_key, rewarded, time) VALUES (?, ?, ?, ?, ?)',
    invitee.user_id,
    inviter.user_id,
    day,
    rewarded ? 1 : 0,
    now,
  );
  if (!rewarded) return false;
  await ctx.db.run('UPDATE users SET count_invite = count_invite + 1 WHERE user_id = ?', inviter.user_id);
  await moveCoins(
    ctx,
    inviter.user_id,
    INVITE_COINS,
    `邀请好友奖励：${invitee.user_name || invitee.invite_code}`,
    now,
  );
  await moveCoins(ctx, invitee.user_id, INVITE_COINS, '填写邀请码奖励', now);
  return true;
}

export const userProcedures: Record<string, Procedure> = {
  spi_gift_user_login: {
    server: 'halvo',
    // counted against the login limits of its device key and remote address before anything is asked
    login: true,
    fields: {
      uid: { kind: 'text', max: 128 },
      provider: { kind: 'text', max: 8 },
      code: { kind: 'text', max: 512 },
      accessToken: { kind: 'text', max: 512 },
      openid: { kind: 'text', max: 128 },
      icon: { kind: 'text', max: 1024 },
      name: { kind: 'text', max: 64 },
      inviteCode: { kind: 'text', max: 32 },
      appKey: { kind: 'text' },
      deviceKey: { kind: 'text', max: 128 },
      deviceSys: { kind: 'text', max: 64 },
      loginKey: { kind: 'text', max: 128 },
    },
    async run(p, ctx) {
      if (p.provider !== undefined && p.provider !== 'WX' && p.provider !== 'QQ') {
        return refuse(C.badParam, { error: '参数provider格式错误', field: 'provider' }, 400);
      }
      const proof = proofOf(p);
      const named = typeof p.uid === 'string' && p.uid !== '' ? p.uid : undefined;
      const silentKey = typeof p.loginKey === 'string' && p.loginKey !== '' ? p.loginKey : undefined;
      // the provider is asked outside the transaction: no row is held while it answers
      let proven: ProvenIdentity | undefined;
      if (proof) {
        proven = await proveLogin(ctx, proof);
        if (!proven) return refuse(C.loginProofInvalid, { texts: ['登录授权无效', '请重新授权登录'] });
        if (named !== undefined && named !== proven.uid) {
          return refuse(C.loginUidMismatch, { texts: ['登录身份不符', '请重新授权登录'] });
        }
      } else if (named === undefined || silentKey === undefined) {
        return refuse(C.loginProofRequired, { texts: ['请先授权登录'] }, 401);
      }
      const uid = proven?.uid ?? named!;
      const deviceKey = typeof p.deviceKey === 'string' ? p.deviceKey : '';
      const now = ctx.now();
      return inTransaction(ctx, async (tx) => {
        let user = await tx.db.get<UserRow>(`SELECT * FROM users WHERE uid = ?${forUpdate(tx)}`, uid);
        // a silent login is proven by the session's key alone: a key that is not the user's (another
        // device logged in since, or a guess) changes nothing, and never creates a user
        if (!proven && !(user && (await sessionMatches(tx, user.user_id, silentKey!)))) {
          return refuse(C.loginConflict, { texts: ['当前登录已过期', '你的账号已在其它设备登录'] });
        }
        const isNew = !user;
        if (!user) user = await createUser(tx, uid, proven!.name, proven!.icon, now);
        else if (proven && (proven.name || proven.icon)) {
          // the provider's profile is the user's: a name or picture it gives replaces the kept one
          await tx.db.run(
            'UPDATE users SET user_name = COALESCE(?, user_name), user_icon = COALESCE(?, user_icon) WHERE user_id = ?',
            proven.name || null,
            proven.icon || null,
            user.user_id,
          );
        }
        // the device row is claimed in one statement: of two first logins on a new device, one is its first
        const deviceIsNew =
          deviceKey !== '' &&
          (await tx.db.run(
            'INSERT INTO devices (device_key, first_seen) VALUES (?, ?) ON CONFLICT DO NOTHING',
            deviceKey,
            now,
          )) > 0;
        const inviteDone =
          isNew &&
          deviceIsNew &&
          typeof p.inviteCode === 'string' &&
          (await applyInvite(tx, user, p.inviteCode, now));
        await tx.db.run('UPDATE users SET last_active_at = ? WHERE user_id = ?', now, user.user_id);
        const mine = await mineOf(tx, (await loadUser(tx, user.user_id)) as UserRow, now);
        const loginKey = await openSession(tx, user.user_id, deviceKey, String(p.deviceSys ?? ''), mine);
        return ok({ mine: { ...mine, loginKey }, ...(inviteDone ? { _invite_done: 1 } : {}) });
      });
    },
  },

  spi_gift_user_active: {
    server: 'halvo',
    user: true,
    fields: {
      userId: { kind: 'id', required: true },
      appKey: { kind: 'text' },
      version: { kind: 'text', max: 64 },
      versionNum: { kind: 'int' },
      deviceSys: { kind: 'text', max: 64 },
      apv_values_version: { kind: 'key' },
    },
    run(p, ctx, userId) {
      const now = ctx.now();
      return inTransaction(ctx, async (tx) => {
        // the session row first: two reports of one user at once deliver each command once
        const session = (await tx.db.get<{ last_mine: string }>(
          `SELECT last_mine FROM sessions WHERE user_id = ?${forUpdate(tx)}`,
          userId,
        ))!;
        const cmdRows = await tx.db.all<{ command_id: number; action: string; data: string }>(
          'SELECT command_id, action, data FROM commands WHERE user_id = ? AND delivered = 0 ORDER BY command_id',
          userId,
        );
        for (const c of cmdRows) {
          await tx.db.run('UPDATE commands SET delivered = 1 WHERE command_id = ?', c.command_id);
        }
        const current = await mineOf(tx, (await loadUser(tx, userId)) as UserRow, now);
        const sent = JSON.parse(session.last_mine) as Record<string, unknown>;
        const changed = Object.fromEntries(Object.entries(current).filter(([k, v]) => sent[k] !== v));
        await tx.db.run(
          'UPDATE sessions SET last_mine = ? WHERE user_id = ?',
          JSON.stringify(current),
          userId,
        );
        const fields: Record<string, unknown> = {
          time: now,
          cmds: cmdRows.map((c) => ({ action: c.action, data: JSON.parse(c.data) as unknown })),
        };
        const values = await appValuesFor(tx, p.apv_values_version);
        if (values) fields.apv_values = values;
        if (Object.keys(changed).length) fields.mine = changed;
        return ok(fields);
      });
    },
  },

  spi_gift_user_upgrade: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, appKey: { kind: 'text' } },
    run(_p, ctx, userId) {
      return inTransaction(ctx, async (tx) => {
        const u = (await tx.db.get<UserRow>(
          `SELECT * FROM users WHERE user_id = ?${forUpdate(tx)}`,
          userId,
        ))!;
        const verdict = evaluateUpgrade({
          classLevel: u.class_level,
          countCoinHis: u.count_coin_his,
          countInvite: u.count_invite,
          rateAsked: u.rate_asked > 0,
        });
        if (verdict.actionKey === 'OK') {
          await tx.db.run('UPDATE users SET class_level = ? WHERE user_id = ?', verdict.classLevel, userId);
          return ok({
            actionKey: 'OK',
            classLevel: verdict.classLevel,
            title: levelTitle(verdict.classLevel),
          });
        }
        // the rating step is asked for once; the next evaluation goes past it
        if (verdict.actionKey === 'good_rate') {
          await tx.db.run('UPDATE users SET rate_asked = 1 WHERE user_id = ?', userId);
        }
        return ok({ actionKey: verdict.actionKey, texts: verdict.texts });
      });
    },
  },

  spi_gift_invite_check: {
    server: 'halvo',
    fields: { code: { kind: 'text', required: true, max: 32 }, appKey: { kind: 'text' } },
    async run(p, ctx) {
      const code = normaliseInviteCode(String(p.code));
      if (code && (await ctx.db.get('SELECT 1 FROM users WHERE invite_code = ?', code))) return ok();
      return refuse('invite_invalid', { error: '邀请码不存在' });
    },
  },
};
