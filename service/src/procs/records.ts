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

/**
 * Stock is counted per item and period key, so a new period starts from 0 with no reset: until a
 * row exists for it, nothing has been taken.
 */
export function takenIn(ctx: Ctx, itemId: string, periodKey: string): number {
  const r = ctx.sql('SELECT taken FROM stock WHERE item_id = ? AND period_key = ?').get(itemId, periodKey) as
    { taken: number } | undefined;
  return r?.taken ?? 0;
}

/** A gift on offer: its fields and the current (or next) period with what is left of its stock. */
export function offerRecord(ctx: Ctx, row: ItemRow, now: number): Record<string, unknown> {
  // Times and stock count must come from this one period, or the count could belong to another
  // round.
  const p = periodOf(ctx, row, now);
  // The count left never goes below 0: a stock of 10 lowered after 12 were taken gives 0, not -2.
  return {
    ...giftFields(ctx, row),
    timeStart: p.start,
    time: p.start,
    timeEnd: p.end,
    countLeft: Math.max(0, row.stock - takenIn(ctx, row.item_id, p.key)),
  };
}

/**
 * Picks this month's days by prefix, so stored day keys must begin with the month key and a
 * hyphen. The days reach `monthRecord` in ascending order.
 */
export function checkInRecord(ctx: Ctx, userId: number, now: number): string {
  const today = ctx.zone.dayOf(now);
  const rows = ctx
    .sql('SELECT day_key FROM check_ins WHERE user_id = ? AND day_key LIKE ? ORDER BY day_key')
    .all(userId, `${monthKey(today)}-%`) as { day_key: string }[];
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

export function loadUser(ctx: Ctx, userId: number): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/** The user record without its session key. */
export function mineOf(ctx: Ctx, u: UserRow, now: number): Record<string, unknown> {
  // Keep these values primitive: the activity report compares them with `!==`, and a nested object
  // would look changed each time. That is why the check-ins go in as a string.
  return {
    userId: u.user_id,
    uid: u.uid,
    userName: u.user_name,
    userIcon: u.user_icon,
    classLevel: u.class_level,
    checkIn: checkInRecord(ctx, u.user_id, now),
    inviteCode: u.invite_code,
    countInvite: u.count_invite,
    countCoin: u.count_coin,
    countCoinHis: u.count_coin_his,
  };
}

/** Adds (or, when negative, takes) coins with a coin record; earned coins also count in the lifetime total. */
export function moveCoins(ctx: Ctx, userId: number, count: number, text: string, now: number): void {
  // A move of 0 leaves no coin record.
  if (count === 0) return;
  // +100 raises balance and lifetime total by 100; -30 lowers the balance by 30 and adds 0 to the
  // total.
  ctx
    .sql(
      `UPDATE users SET count_coin = count_coin + ?, count_coin_his = count_coin_his + ? WHERE user_id = ?`,
    )
    .run(count, count > 0 ? count : 0, userId);
  ctx
    .sql('INSERT INTO coin_records (user_id, count, text, time) VALUES (?, ?, ?, ?)')
    .run(userId, count, text, now);
}
