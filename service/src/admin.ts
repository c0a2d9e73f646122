// Operator calls, present only when an admin token is set, and answered only to loopback callers
// that send it as "Authorization: Bearer <token>".
import { timingSafeEqual, createHash } from 'node:crypto';
import { inTransaction, type Ctx } from './context';
import { ok, Refusal, C, type Answer } from './http/envelope';
import { checkFields, type FieldTable, type Params } from './http/validate';
import { runHousekeeping } from './housekeeping';
import { writeAppValues } from './procs/app-values';
import { insertItems } from './db/seed';
import type { SeedItem } from './db/seed-data';
import { todayKey } from './procs/records';
import { RELEASE_ADMIN_OPS } from './releases/admin-ops';

interface AdminOp {
  fields: FieldTable;
  run(p: Params, ctx: Ctx): Answer | Promise<Answer>;
}

/**
 * One to 100 word characters, dots or dashes: "index.bundle.js" passes, "js/index.js" does not.
 * The content host's /hot/ route accepts the same set in its last segment, so a wider pattern here
 * would store files that route cannot reach.
 */
const SAFE_FILE = /^[\w.-]{1,100}$/;

export const ADMIN_OPS: Record<string, AdminOp> = {
  /** Queue a server command for a user's next activity report. */
  cmd_queue: {
    fields: {
      userId: { kind: 'id', required: true },
      action: { kind: 'text', required: true, max: 128 },
      data: { kind: 'object' },
    },
    async run(p, ctx) {
      if (!(await ctx.db.get('SELECT 1 FROM users WHERE user_id = ?', p.userId)))
        throw new Refusal('user_not_found', {}, 404);
      const row = await ctx.db.get<{ command_id: number }>(
        'INSERT INTO commands (user_id, action, data) VALUES (?, ?, ?) RETURNING command_id',
        p.userId,
        p.action,
        JSON.stringify(p.data ?? {}),
      );
      return ok({ commandId: row!.command_id });
    },
  },
  app_values: {
    fields: { values: { kind: 'object', required: true } },
    async run(p, ctx) {
      return ok({ apv_values: await writeAppValues(ctx, p.values as Record<string, unknown>) });
    },
  },
  /** A hot-update release (files: name -> text content) or a native package version. */
  release: {
    fields: {
      kind: { kind: 'text', required: true },
      appKey: { kind: 'text' },
      version: { kind: 'text', required: true, max: 32 },
      versionNum: { kind: 'int', required: true },
      files: { kind: 'object' },
    },
    async run(p, ctx) {
      if (p.kind !== 'hot' && p.kind !== 'native') throw new Refusal(C.badParam, { field: 'kind' }, 400);
      const files = (p.files ?? {}) as Record<string, unknown>;
      for (const [name, content] of Object.entries(files)) {
        if (!SAFE_FILE.test(name) || typeof content !== 'string')
          throw new Refusal(C.badParam, { field: 'files' }, 400);
      }
      const row = await ctx.db.get<{ release_id: number }>(
        'INSERT INTO releases (kind, app_key, version, version_num, files, time) VALUES (?, ?, ?, ?, ?, ?) RETURNING release_id',
        p.kind,
        p.appKey ?? 'gift',
        p.version,
        p.versionNum,
        JSON.stringify(files),
        ctx.now(),
      );
      return ok({ releaseId: row!.release_id });
    },
  },
  min_version: {
    fields: { version: { kind: 'text', required: true, max: 32 } },
    async run(p, ctx) {
      await ctx.db.run(
        "INSERT INTO meta (key, value) VALUES ('min_native_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        p.version,
      );
      return ok();
    },
  },
  /** A pack of the test's own (journeys and benchmarks that need a pack in a given state). */
  item_put: {
    fields: {
      id: { kind: 'key', required: true, max: 64 },
      group: { kind: 'int', required: true },
      name: { kind: 'text', required: true, max: 128 },
      game: { kind: 'text', max: 64 },
      type: { kind: 'text', max: 32 },
      price: { kind: 'int', required: true },
      discount: { kind: 'num' },
      minClass: { kind: 'int', required: true },
      repeat: { kind: 'int', required: true },
      hour: { kind: 'int', required: true },
      stock: { kind: 'int', required: true },
      recommend: { kind: 'int' },
    },
    async run(p, ctx) {
      if (!(await ctx.db.get('SELECT 1 FROM groups WHERE group_id = ?', p.group)))
        throw new Refusal(C.badParam, { field: 'group' }, 400);
      const stock = Number(p.stock);
      if (stock < 1 || stock > 1000) throw new Refusal(C.badParam, { field: 'stock' }, 400);
      const item: SeedItem = {
        id: String(p.id),
        group: Number(p.group),
        name: String(p.name),
        game: String(p.game ?? ''),
        type: (p.type ?? '') as SeedItem['type'],
        price: Number(p.price),
        discount: p.discount === undefined ? undefined : Number(p.discount),
        minClass: Number(p.minClass),
        repeat: Number(p.repeat),
        hour: Number(p.hour),
        stock,
        cash: 'cash_game',
        desc: '',
        descCash: '进入游戏设置页面，找到兑换码入口',
        recommend: p.recommend === undefined ? undefined : Number(p.recommend),
      };
      await inTransaction(ctx, (tx) => insertItems(tx, [item], todayKey(tx, tx.now())));
      return ok({ itemId: item.id });
    },
  },
  /** Moves an owned pack's grab time (a journey puts a pack near its taking-back). */
  pack_time: {
    fields: {
      packId: { kind: 'text', required: true, max: 64 },
      time: { kind: 'int', required: true },
    },
    async run(p, ctx) {
      const time = Number(p.time);
      // a grab is never in the future: the taking-back counts from it
      if (time < 0 || time > ctx.now()) throw new Refusal(C.badParam, { field: 'time' }, 400);
      const changed = await ctx.db.run('UPDATE packs SET grabbed_at = ? WHERE pack_id = ?', time, p.packId);
      if (!changed) throw new Refusal('pack_not_found', {}, 404);
      return ok({ packId: p.packId, time });
    },
  },
  housekeeping: {
    fields: {},
    async run(_p, ctx) {
      return ok({ ...(await runHousekeeping(ctx)) });
    },
  },
  ...RELEASE_ADMIN_OPS,
};

/** The whole of 127.0.0.0/8 is loopback (a test run may listen on 127.77.x.y), and ::1. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * timingSafeEqual throws when its inputs differ in length; hashing brings tokens of any length to
 * 32 bytes.
 */
function digest(s: string): Buffer {
  return createHash('sha256').update(s).digest();
}

/**
 * A missing header, another scheme or an empty token fails the pattern and gives false before any
 * digest is made. The match is case-sensitive, so "bearer abc" is refused too.
 */
export function tokenMatches(expected: string, header: string | undefined): boolean {
  const m = /^Bearer (.+)$/.exec(header ?? '');
  return m !== null && timingSafeEqual(digest(m[1]), digest(expected));
}

export function runAdmin(op: AdminOp, body: Record<string, unknown>, ctx: Ctx): Answer | Promise<Answer> {
  return op.run(checkFields(body, op.fields), ctx);
}
