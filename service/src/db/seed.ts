// First-start data. Runs once: a marker in `meta` makes every later run a no-op.
import { inTransaction, type Ctx } from '../context';
import { grabInTransaction } from '../procs/grab';
import { loadItem } from '../procs/grab-outcomes';
import { newInviteCode } from '../procs/invite-code';
import { moveCoins, todayKey } from '../procs/records';
import {
  SEED_APP_VALUES,
  SEED_GROUPS,
  SEED_ITEMS,
  SEED_NATIVE_RELEASE,
  SEED_USERS,
  type SeedItem,
} from './seed-data';

/**
 * The row under this key in `meta` is what tells a seeded database from a new one.
 */
export const SEED_MARK = 'seed_version';
const CODES_PER_STOCK = 20;
/**
 * Leaves out I, L, O, 0 and 1, which are easily misread; 31 characters remain.
 */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A small deterministic generator, so that the codes of a pack are the same on every machine. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `a` is the whole state of the generator; `>>> 0` keeps it an unsigned 32-bit number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index scaled from it
    // stays inside the alphabet.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over the UTF-16 units of the text; `Math.imul` keeps the product to 32 bits, where plain
 * multiplication would lose low digits.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The same id yields the same codes in the same order, and a larger count only extends the list.
 * Each code is the first two characters of the id in upper case plus ten drawn ones. Changing the
 * alphabet, the hash or the draw order changes the codes.
 */
export function redeemCodesFor(itemId: string, count: number): string[] {
  const rnd = mulberry32(seedOf(itemId));
  const prefix = itemId.slice(0, 2).toUpperCase();
  const out = new Set<string>();
  // The set drops a repeated code, so the loop runs until there are `count` different ones.
  while (out.size < count) {
    let c = prefix;
    for (let i = 0; i < 10; i++) c += CODE_ALPHABET[Math.floor(rnd() * CODE_ALPHABET.length)];
    out.add(c);
  }
  return [...out];
}

const PUT_ITEM = `INSERT INTO items (item_id, group_id, item_name, game_name, type_key, item_price, discount,
    min_class, days_interval, repeat_type, hour_start, only_day, stock, coin_value, cash_type, item_desc,
    item_desc_cash, recommend, sort)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;

/** Codes go in by the hundred: one statement each would be a round trip each on a database server. */
const CODES_PER_STATEMENT = 200;

async function putCodes(ctx: Ctx, itemId: string, codes: string[]): Promise<void> {
  for (let at = 0; at < codes.length; at += CODES_PER_STATEMENT) {
    const part = codes.slice(at, at + CODES_PER_STATEMENT);
    await ctx.db.run(
      `INSERT INTO redeem_codes (code, item_id) VALUES ${part.map(() => '(?, ?)').join(', ')} ON CONFLICT DO NOTHING`,
      ...part.flatMap((code) => [code, itemId]),
    );
  }
}

/** Puts packs with their redeem codes (a pack already there stays as it is); sorted after those before. */
export async function insertItems(ctx: Ctx, items: readonly SeedItem[], today: string): Promise<void> {
  const first = (await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM items'))!.n;
  for (const [i, it] of items.entries()) {
    await ctx.db.run(
      PUT_ITEM,
      it.id,
      it.group,
      it.name,
      it.game,
      it.type,
      it.price,
      it.discount ?? null,
      it.minClass,
      it.daysInterval ?? 0,
      it.repeat,
      it.hour,
      it.repeat === 0 ? today : null,
      it.stock,
      it.coin ?? 0,
      it.cash,
      it.desc,
      it.descCash,
      it.recommend ?? 0,
      first + i,
    );
    if (it.type !== 'gift_type_coin')
      await putCodes(ctx, it.id, redeemCodesFor(it.id, it.stock * CODES_PER_STOCK));
  }
}

// instances starting together on one database: one seeds, the others find the mark
const SEED_LOCK = 7_311_002;

/** Seeds an empty database; gives false when it was seeded before. */
export async function seedDatabase(ctx: Ctx): Promise<boolean> {
  if (await ctx.db.get('SELECT 1 FROM meta WHERE key = ?', SEED_MARK)) return false;
  const now = ctx.now();
  return inTransaction(ctx, async (tx) => {
    if (tx.db.engine === 'postgres') await tx.db.run('SELECT pg_advisory_xact_lock(?)', SEED_LOCK);
    if (await tx.db.get('SELECT 1 FROM meta WHERE key = ?', SEED_MARK)) return false;
    for (const [i, g] of SEED_GROUPS.entries()) {
      await tx.db.run(
        'INSERT INTO groups (group_id, group_name, sort) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        g.id,
        g.name,
        i,
      );
    }
    await insertItems(tx, SEED_ITEMS, todayKey(tx, now));
    for (const [k, v] of Object.entries(SEED_APP_VALUES)) {
      await tx.db.run(
        'INSERT INTO app_values (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING',
        k,
        JSON.stringify(v),
      );
    }
    await tx.db.run(
      "INSERT INTO releases (kind, app_key, version, version_num, time) VALUES ('native', 'gift', ?, ?, ?)",
      SEED_NATIVE_RELEASE.version,
      SEED_NATIVE_RELEASE.versionNum,
      now,
    );

    const userIds: number[] = [];
    for (const u of SEED_USERS) {
      const row = await tx.db.get<{ user_id: number }>(
        `INSERT INTO users (uid, user_name, class_level, invite_code, created_at, last_active_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING user_id`,
        u.uid,
        u.name,
        u.level,
        await newInviteCode(tx),
        now,
        now,
      );
      await moveCoins(tx, row!.user_id, u.coins, '新手奖励', now);
      userIds.push(row!.user_id);
    }
    // the sold-out packs: the seed players take today's whole stock
    for (const it of SEED_ITEMS.filter((x) => x.soldOut)) {
      const item = await loadItem(tx, it.id);
      for (let n = 0; n < it.stock; n++)
        await grabInTransaction(tx, userIds[n % userIds.length], item, now + n);
    }
    await tx.db.run('INSERT INTO meta (key, value) VALUES (?, ?)', SEED_MARK, '1');
    return true;
  });
}
