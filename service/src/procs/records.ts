// The records the client reads: a gift on offer, an owned gift, the user record `mine`.
import type { Ctx } from '../context';
import type { ItemRow, UserRow } from '../db/rows';
import { monthRecord } from '../rules/check-in';
import { currentOrNextPeriod, isRepeating, type Period } from '../rules/periods';
import { dayKey, monthKey } from '../time/zone';

/**
 * Turns database rows into the plain objects that answers carry, and moves coins. A gift on offer
 * is put together from its fixed fields, its current or next period, and the stock taken under
 * that period's key. The user record embeds the month's check-ins, so building it also queries
 * that table. Callers pass `now` in, which keeps all parts of one answer on the same moment. Coin
 * moves are the one write here: two statements with no transaction of their own, so a caller that
 * needs both or neither must open one.
 */
export function itemIconUrl(ctx: Ctx, itemId: string): string {
  return `${ctx.contentBase()}/gift/items/${encodeURIComponent(itemId)}.png`;
}

export function groupIconUrl(ctx: Ctx, groupId: number): string {
  return `${ctx.contentBase()}/gift/groups/${groupId}.png`;
}

/** The gift's own fields, without times or stock. */
export function giftFields(ctx: Ctx, row: ItemRow): Record<string, unknown> {
  // A repeat type that `isRepeating` does not accept goes out as 0.
  const out: Record<string, unknown> = {
    itemId: row.item_id,
    itemName: row.item_name,
    itemPrice: row.item_price,
    typeKey: row.type_key,
    itemIcon: itemIconUrl(ctx, row.item_id),
    groupIcon: groupIconUrl(ctx, row.group_id),
    gameName: row.game_name,
    groupName: row.group_name,
    groupId: row.group_id,
    minClass: row.min_class,
    daysInterval: row.days_interval,
    repeatType: isRepeating(row.repeat_type) ? row.repeat_type : 0,
    hourStart: row.hour_start,
    itemDesc: row.item_desc,
    itemDescCash: row.item_desc_cash,
    cashType: row.cash_type,
  };
  // Without a discount the key is left out altogether, not sent as null; a discount of 0 is still
  // sent.
  if (row.discount !== null) out.discount = row.discount;
  return out;
}

export function periodOf(ctx: Ctx, row: ItemRow, now: number): Period {
  return currentOrNextPeriod(ctx.zone, row, now);
}

function offerOf(ctx: Ctx, row: ItemRow, p: Period, taken: number): Record<string, unknown> {
  return {
    ...giftFields(ctx, row),
    timeStart: p.start,
    time: p.start,
    timeEnd: p.end,
    countLeft: Math.max(0, row.stock - taken),
  };
}

/**
 * Gifts on offer: their fields and the current (or next) period with what is left of its stock,
 * counted in one query for the whole list.
 */
export async function offerRecords(
  ctx: Ctx,
  rows: ItemRow[],
  now: number,
): Promise<Record<string, unknown>[]> {
  if (!rows.length) return [];
  const periods = rows.map((r) => periodOf(ctx, r, now));
  const counted = await ctx.db.all<{ item_id: string; period_key: string; n: number }>(
    `SELECT item_id, period_key, COUNT(*) AS n FROM stock_slots
     WHERE taken = 1 AND item_id IN (${rows.map(() => '?').join(', ')}) GROUP BY item_id, period_key`,
    ...rows.map((r) => r.item_id),
  );
  const taken = new Map(counted.map((c) => [`${c.item_id}\n${c.period_key}`, c.n]));
  return rows.map((r, i) => offerOf(ctx, r, periods[i], taken.get(`${r.item_id}\n${periods[i].key}`) ?? 0));
}

export async function checkInRecord(ctx: Ctx, userId: number, now: number): Promise<string> {
  const today = ctx.zone.dayOf(now);
  const rows = await ctx.db.all<{ day_key: string }>(
    'SELECT day_key FROM check_ins WHERE user_id = ? AND day_key LIKE ? ORDER BY day_key',
    userId,
    `${monthKey(today)}-%`,
  );
  return monthRecord(
    today,
    rows.map((r) => r.day_key),
  );
}

/**
 * The day is that of `ctx.zone`, not of the server's clock; the daily invite limit is counted
 * under this key.
 */
export function todayKey(ctx: Ctx, now: number): string {
  return dayKey(ctx.zone.dayOf(now));
}

export function loadUser(ctx: Ctx, userId: number): Promise<UserRow | undefined> {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE user_id = ?', userId);
}

/** The user record without its session key. */
export async function mineOf(ctx: Ctx, u: UserRow, now: number): Promise<Record<string, unknown>> {
  return {
    userId: u.user_id,
    uid: u.uid,
    userName: u.user_name,
    userIcon: u.user_icon,
    classLevel: u.class_level,
    checkIn: await checkInRecord(ctx, u.user_id, now),
    inviteCode: u.invite_code,
    countInvite: u.count_invite,
    countCoin: u.count_coin,
    countCoinHis: u.count_coin_his,
  };
}

/** Adds (or, when negative, takes) coins with a coin record; earned coins also count in the lifetime total. */
export async function moveCoins(
  ctx: Ctx,
  userId: number,
  count: number,
  text: string,
  now: number,
): Promise<void> {
  if (count === 0) return;
  await ctx.db.run(
    'UPDATE users SET count_coin = count_coin + ?, count_coin_his = count_coin_his + ? WHERE user_id = ?',
    count,
    count > 0 ? count : 0,
    userId,
  );
  await ctx.db.run(
    'INSERT INTO coin_records (user_id, count, text, time) VALUES (?, ?, ?, ?)',
    userId,
    count,
    text,
    now,
  );
}
