// What a grab answers besides its own rules: a retry's earlier pack, the sold-out refusal (remembered
// for a second), the pack's row. Shared by the transaction and by the one-call grab.
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { ITEM_COLUMNS, ITEM_FROM, type ItemRow } from '../db/rows';
import { ok, Refusal, type Answer } from '../http/envelope';
import { levelTitle } from '../rules/levels';
import { periodState } from '../rules/periods';
import { loadUser, periodOf } from './records';
import { knownSoldOut, lastTaker, rememberSoldOut } from './stock';

export function newPackId(now: number): string {
  return `P${now.toString(36)}${randomBytes(5).toString('hex')}`;
}

export interface GrabRow {
  pack_id: string;
  price_paid: number;
  period_key: string;
}

export function refuse(code: string, texts: string[], extra: Record<string, unknown> = {}): never {
  throw new Refusal(code, { texts, ...extra });
}

export function soldOut(grabBy: string | undefined): never {
  refuse('sold_out', ['礼包已被抢完', '请留意下次开抢时间'], grabBy ? { grabBy } : {});
}

export async function refuseSoldOut(
  ctx: Ctx,
  userId: number,
  item: ItemRow,
  periodKey: string,
): Promise<never> {
  const lastId = await lastTaker(ctx, item.item_id, periodKey);
  const last = lastId !== undefined ? await loadUser(ctx, lastId) : undefined;
  const grabBy = last ? levelTitle(last.class_level) : undefined;
  rememberSoldOut(ctx, item.item_id, periodKey, item.stock, grabBy);
  soldOut(lastId === userId ? undefined : grabBy);
}

export function earlierGrab(
  ctx: Ctx,
  userId: number,
  itemId: string,
  periodKey: string,
): Promise<GrabRow | undefined> {
  return ctx.db.get<GrabRow>(
    'SELECT pack_id, price_paid, period_key FROM grabs WHERE user_id = ? AND item_id = ? AND period_key = ?',
    userId,
    itemId,
    periodKey,
  );
}

export function repeated(earlier: { pack_id: string; price_paid: number }): Answer {
  return ok({ packId: earlier.pack_id, cost: earlier.price_paid, repeated: 1 });
}

/**
 * The grab of a period already known sold out, answered without a transaction: a retry of an earlier
 * grab is answered with its pack, anyone else is told it is gone. Undefined when not known sold out.
 */
export async function grabOfSoldOut(
  ctx: Ctx,
  userId: number,
  item: ItemRow,
  now: number,
): Promise<Answer | undefined> {
  const period = periodOf(ctx, item, now);
  const known = knownSoldOut(ctx, item.item_id, period.key, item.stock);
  if (!known || periodState(period, now) !== 'open') return undefined;
  // a grab of this user under way elsewhere holds the user's row: once it ends, its pack is seen
  if (ctx.db.engine === 'postgres')
    await ctx.db.get('SELECT 1 FROM users WHERE user_id = ? FOR UPDATE', userId);
  const earlier = await earlierGrab(ctx, userId, item.item_id, period.key);
  if (earlier) return repeated(earlier);
  soldOut(known.grabBy);
}

/** A pack's row is used for this long without asking again: at an opening every grab names the same one. */
export const ITEM_TRUSTED_MS = 1000;

export async function loadItem(ctx: Ctx, itemId: string): Promise<ItemRow> {
  const memo = ctx.stockMemo.items;
  const known = memo.get(itemId);
  if (known && known.until > performance.now()) return known.row as ItemRow;
  const item = await ctx.db.get<ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE i.item_id = ?`,
    itemId,
  );
  if (!item) {
    memo.delete(itemId);
    refuse('item_not_found', ['礼包不存在', '请刷新礼包列表']);
  }
  // a small map: the packs grabbed within the last second
  if (memo.size > 10000) memo.clear();
  memo.set(itemId, { until: performance.now() + ITEM_TRUSTED_MS, row: item });
  return item;
}
