// First-start data. Runs once: a marker in `meta` makes every later run a no-op.
import type { Ctx } from '../context';
import { grabInTransaction } from '../procs/grab';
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

/** Puts packs with their redeem codes (a pack already there stays as it is); sorted after those before. */
export function insertItems(ctx: Ctx, items: readonly SeedItem[], today: string): void {
  const putItem = ctx.sql(
    `INSERT OR IGNORE INTO items (item_id, group_id, item_name, game_name, type_key, item_price, discount, min_class,
       days_interval, repeat_type, hour_start, only_day, stock, coin_value, cash_type, item_desc, item_desc_cash,
       recommend, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A code already in the table keeps its row, and with it the pack it may be assigned to.
  const putCode = ctx.sql('INSERT OR IGNORE INTO redeem_codes (code, item_id) VALUES (?, ?)');
  // Counted before the inserts: with 12 items present, the new ones get `sort` 12, 13 and so on.
  const first = (ctx.sql('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;
  items.forEach((it, i) => {
    // Values are bound by position, so their order must match the column list above.
    putItem.run(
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
    // Coin packs get no codes; for others, a stock of 10 makes 200.
    if (it.type !== 'gift_type_coin') {
      for (const code of redeemCodesFor(it.id, it.stock * CODES_PER_STOCK)) putCode.run(code, it.id);
    }
  });
}

/** Seeds an empty database; gives false when it was seeded before. */
export function seedDatabase(ctx: Ctx): boolean {
  if (ctx.sql('SELECT 1 FROM meta WHERE key = ?').get(SEED_MARK)) return false;
  const now = ctx.now();
  // One transaction for everything: a throw anywhere leaves no partial seed, and the next run
  // starts afresh.
  ctx.db.transaction(() => {
    const putGroup = ctx.sql('INSERT OR IGNORE INTO groups (group_id, group_name, sort) VALUES (?, ?, ?)');
    SEED_GROUPS.forEach((g, i) => putGroup.run(g.id, g.name, i));
    // Groups come first, because `items.group_id` refers to them.
    insertItems(ctx, SEED_ITEMS, todayKey(ctx, now));

    const putValue = ctx.sql('INSERT OR IGNORE INTO app_values (key, value) VALUES (?, ?)');
    for (const [k, v] of Object.entries(SEED_APP_VALUES)) putValue.run(k, JSON.stringify(v));
    ctx
      .sql(
        "INSERT INTO releases (kind, app_key, version, version_num, time) VALUES ('native', 'gift', ?, ?, ?)",
      )
      .run(SEED_NATIVE_RELEASE.version, SEED_NATIVE_RELEASE.versionNum, now);

    const userIds = SEED_USERS.map((u) => {
      const info = ctx
        .sql(
          `INSERT INTO users (uid, user_name, class_level, invite_code, created_at, last_active_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(u.uid, u.name, u.level, newInviteCode(ctx), now, now);
      const id = Number(info.lastInsertRowid);
      // Needs the user's row in place, since `coin_records` refers to it.
      moveCoins(ctx, id, u.coins, '新手奖励', now);
      return id;
    });
    // the sold-out packs: the seed players take today's whole stock
    for (const it of SEED_ITEMS.filter((x) => x.soldOut)) {
      // Runs after items and users are in, as it takes ids of both; `now + n` sets the grab times
      // one millisecond apart.
      for (let n = 0; n < it.stock; n++) grabInTransaction(ctx, userIds[n % userIds.length], it.id, now + n);
    }
    ctx.sql('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_MARK, '1');
  })();
  return true;
}
