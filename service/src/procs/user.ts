// Login, the activity report, the level evaluation and the invite-code check.
import type { Ctx, Procedure } from '../context';
import type { UserRow } from '../db/rows';
import { C, ok, refuse } from '../http/envelope';
import { evaluateUpgrade, levelTitle } from '../rules/levels';
import { appValuesFor } from './app-values';
import { newInviteCode, normaliseInviteCode } from './invite-code';
import { loadUser, mineOf, moveCoins, todayKey } from './records';
import { openSession, sessionMatches } from './session';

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

function createUser(ctx: Ctx, uid: string, name: string, icon: string, now: number): UserRow {
  const info = ctx
    .sql(
      `INSERT INTO users (uid, user_name, user_icon, invite_code, created_at, last_active_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(uid, name, icon, newInviteCode(ctx), now, now);
  // Read back from the table, so that columns the insert does not name carry their stored values.
  return loadUser(ctx, Number(info.lastInsertRowid)) as UserRow;
}

/** Rewards both sides of a valid invitation, within the inviter's daily limit; true when rewarded. */
function applyInvite(ctx: Ctx, invitee: UserRow, code: string, now: number): boolean {
  // The code is normalised the same way as in `spi_gift_invite_check`, so a code accepted there is
  // also found here.
  const inviter = ctx.sql('SELECT * FROM users WHERE invite_code = ?').get(normaliseInviteCode(code)) as
    UserRow | undefined;
  // An unknown code or the user's own ends here, before any row is written.
  if (!inviter || inviter.user_id === invitee.user_id) return false;
  const day = todayKey(ctx, now);
  // Only rewarded rows count, so unpaid invitations do not use up the limit.
  const rewardedToday = (
    ctx
      .sql('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND day_key = ? AND rewarded = 1')
      .get(inviter.user_id, day) as { n: number }
  ).n;
  const rewarded = rewardedToday < INVITES_REWARDED_PER_DAY;
  // Written whether or not it is rewarded, so the invitee's link to the inviter is kept past the
  // limit too.
  ctx
    .sql('INSERT INTO invitations (invitee_id, inviter_id, day_key, rewarded, time) VALUES (?, ?, ?, ?, ?)')
    .run(invitee.user_id, inviter.user_id, day, rewarded ? 1 : 0, now);
  if (!rewarded) return false;
  // Counts rewarded invitations only; the level evaluation reads this number.
  ctx.sql('UPDATE users SET count_invite = count_invite + 1 WHERE user_id = ?').run(inviter.user_id);
  // The coin record names the invitee, or shows their invite code when the name is empty.
  moveCoins(
    ctx,
    inviter.user_id,
    INVITE_COINS,
    `邀请好友奖励：${invitee.user_name || invitee.invite_code}`,
    now,
  );
  moveCoins(ctx, invitee.user_id, INVITE_COINS, '填写邀请码奖励', now);
  return true;
}

export const userProcedures: Record<string, Procedure> = {
  spi_gift_user_login: {
    server: 'halvo',
    fields: {
      uid: { kind: 'text', required: true, max: 128 },
      icon: { kind: 'text', max: 1024 },
      name: { kind: 'text', max: 64 },
      inviteCode: { kind: 'text', max: 32 },
      appKey: { kind: 'text' },
      deviceKey: { kind: 'text', max: 128 },
      deviceSys: { kind: 'text', max: 64 },
      loginKey: { kind: 'text', max: 128 },
    },
    run(p, ctx) {
      const uid = String(p.uid);
      if (!uid) return refuse(C.badParam, { error: '缺少参数uid', field: 'uid' }, 400);
      const deviceKey = typeof p.deviceKey === 'string' ? p.deviceKey : '';
      const now = ctx.now();
      // Everything from the lookup to the new session is one transaction: if opening the session
      // throws, a new account and its invite coins are rolled back too.
      return ctx.db.transaction(() => {
        let user = ctx.sql('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
        // a silent login with a key that is no longer the user's: another device logged in since
        if (user && typeof p.loginKey === 'string' && !sessionMatches(ctx, user.user_id, p.loginKey)) {
          // Returned before the first write, so a refused login leaves the session of the other
          // device as it was.
          return refuse(C.loginConflict, { texts: ['当前登录已过期', '你的账号已在其它设备登录'] });
        }
        // Must be taken before `createUser` fills `user`, or no login would count as new.
        const isNew = !user;
        if (!user) user = createUser(ctx, uid, String(p.name ?? ''), String(p.icon ?? ''), now);
        else if (p.name !== undefined || p.icon !== undefined) {
          // A field that was not sent becomes null, and COALESCE keeps the stored value; an empty
          // string is not null and does overwrite it.
          ctx
            .sql(
              'UPDATE users SET user_name = COALESCE(?, user_name), user_icon = COALESCE(?, user_icon) WHERE user_id = ?',
            )
            .run(p.name ?? null, p.icon ?? null, user.user_id);
        }
        // Has to run before the insert below, which would make every device look known. A login
        // without a device key never counts as a new device.
        const deviceIsNew =
          deviceKey !== '' && !ctx.sql('SELECT 1 FROM devices WHERE device_key = ?').get(deviceKey);
        if (deviceKey)
          ctx.sql('INSERT OR IGNORE INTO devices (device_key, first_seen) VALUES (?, ?)').run(deviceKey, now);
        // The order matters because `applyInvite` writes: it is reached only for a new account on
        // a new device with a code. An existing user, or a second account on the same device,
        // earns nothing.
        const inviteDone =
          isNew &&
          deviceIsNew &&
          typeof p.inviteCode === 'string' &&
          applyInvite(ctx, user, p.inviteCode, now);
        ctx.sql('UPDATE users SET last_active_at = ? WHERE user_id = ?').run(now, user.user_id);
        // Loaded again because `user` predates the updates above: a newly invited user already has
        // 100 coins here.
        const mine = mineOf(ctx, loadUser(ctx, user.user_id) as UserRow, now);
        // The snapshot is saved without the key; the key is added only to the answer below.
        const loginKey = openSession(ctx, user.user_id, deviceKey, String(p.deviceSys ?? ''), mine);
        return ok({ mine: { ...mine, loginKey }, ...(inviteDone ? { _invite_done: 1 } : {}) });
      })();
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
      return ctx.db.transaction(() => {
        // Oldest first, so the client receives commands in the order of their ids.
        const cmdRows = ctx
          .sql(
            'SELECT command_id, action, data FROM commands WHERE user_id = ? AND delivered = 0 ORDER BY command_id',
          )
          .all(userId) as { command_id: number; action: string; data: string }[];
        const markDelivered = ctx.sql('UPDATE commands SET delivered = 1 WHERE command_id = ?');
        // Marks just the rows read above. If building the answer throws, the marks are rolled back
        // and the commands stay pending.
        for (const c of cmdRows) markDelivered.run(c.command_id);
        const current = mineOf(ctx, loadUser(ctx, userId) as UserRow, now);
        const session = ctx.sql('SELECT last_mine FROM sessions WHERE user_id = ?').get(userId) as {
          last_mine: string;
        };
        const sent = JSON.parse(session.last_mine) as Record<string, unknown>;
        // When the balance went from 250 to 220 by spending, only `countCoin: 220` is sent. A key
        // absent from the snapshot counts as changed, so a field newly added to `mineOf` reaches
        // clients with older sessions.
        const changed = Object.fromEntries(Object.entries(current).filter(([k, v]) => sent[k] !== v));
        // The full record is stored, not the differences, since the next report compares every
        // field with it.
        ctx.sql('UPDATE sessions SET last_mine = ? WHERE user_id = ?').run(JSON.stringify(current), userId);
        const fields: Record<string, unknown> = {
          time: now,
          cmds: cmdRows.map((c) => ({ action: c.action, data: JSON.parse(c.data) as unknown })),
        };
        const values = appValuesFor(ctx, p.apv_values_version);
        if (values) fields.apv_values = values;
        // `mine` is left out when nothing changed, so the client must read its absence as "keep
        // what you have".
        if (Object.keys(changed).length) fields.mine = changed;
        return ok(fields);
      })();
    },
  },

  spi_gift_user_upgrade: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, appKey: { kind: 'text' } },
    run(_p, ctx, userId) {
      return ctx.db.transaction(() => {
        const u = loadUser(ctx, userId) as UserRow;
        // Judged on the lifetime coin total, which spending does not lower, and on rewarded
        // invitations.
        const verdict = evaluateUpgrade({
          classLevel: u.class_level,
          countCoinHis: u.count_coin_his,
          countInvite: u.count_invite,
          rateAsked: u.rate_asked > 0,
        });
        // Only this verdict changes the level; the others return texts and leave it as it is.
        if (verdict.actionKey === 'OK') {
          ctx.sql('UPDATE users SET class_level = ? WHERE user_id = ?').run(verdict.classLevel, userId);
          return ok({
            actionKey: 'OK',
            classLevel: verdict.classLevel,
            title: levelTitle(verdict.classLevel),
          });
        }
        // the rating step is asked for once; the next evaluation goes past it
        if (verdict.actionKey === 'good_rate')
          ctx.sql('UPDATE users SET rate_asked = 1 WHERE user_id = ?').run(userId);
        return ok({ actionKey: verdict.actionKey, texts: verdict.texts });
      })();
    },
  },

  spi_gift_invite_check: {
    server: 'halvo',
    fields: { code: { kind: 'text', required: true, max: 32 }, appKey: { kind: 'text' } },
    run(p, ctx) {
      const code = normaliseInviteCode(String(p.code));
      // A code that normalises to nothing is refused without a query. The check only says that the
      // code exists; the daily limit and the new-device rule are applied at login.
      if (code && ctx.sql('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return ok();
      return refuse('invite_invalid', { error: '邀请码不存在' });
    },
  },
};
