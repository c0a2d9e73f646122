// The stock of a pack's period as one row per pack ("slot"). A grab claims a free slot instead of
// counting on one shared row, so grabs of one pack do not wait on each other; on PostgreSQL a slot that
// another grab holds is skipped, not waited for.
import { inTransaction, type Ctx } from '../context';
import { forUpdate, skipLocked } from './locks';

const SLOT_RANGE = `WITH RECURSIVE n(k) AS (SELECT CAST(? AS INTEGER) UNION ALL SELECT k + 1 FROM n WHERE k < CAST(? AS INTEGER))
  INSERT INTO stock_slots (item_id, period_key, slot) SELECT ?, ?, k FROM n WHERE true ON CONFLICT DO NOTHING`;

async function layOut(ctx: Ctx, itemId: string, periodKey: string, stock: number): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    await tx.db.run(
      'INSERT INTO stock_periods (item_id, period_key, size) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
      itemId,
      periodKey,
    );
    const { size } = (await tx.db.get<{ size: number }>(
      `SELECT size FROM stock_periods WHERE item_id = ? AND period_key = ?${forUpdate(tx)}`,
      itemId,
      periodKey,
    ))!;
    if (size === stock) return;
    if (size < stock) await tx.db.run(SLOT_RANGE, size + 1, stock, itemId, periodKey);
    // a smaller stock: the free slots above it go; taken ones stay taken
    else {
      await tx.db.run(
        'DELETE FROM stock_slots WHERE item_id = ? AND period_key = ? AND slot > ? AND taken = 0',
        itemId,
        periodKey,
        stock,
      );
    }
    await tx.db.run(
      'UPDATE stock_periods SET size = ? WHERE item_id = ? AND period_key = ?',
      stock,
      itemId,
      periodKey,
    );
  });
}

/** Makes sure the period has one slot per pack of `stock`; remembered once it committed. */
export async function ensureSlots(ctx: Ctx, itemId: string, periodKey: string, stock: number): Promise<void> {
  const key = `${itemId}\n${periodKey}`;
  const done = ctx.stockMemo.laidOut;
  if (done.get(key) === stock) return;
  // inside a larger transaction nothing is remembered: it may yet be rolled back
  if (ctx.db.inTransaction) return layOut(ctx, itemId, periodKey, stock);
  const pending = ctx.stockMemo.laying;
  let p = pending.get(key);
  if (!p) {
    p = layOut(ctx, itemId, periodKey, stock).then(
      () => {
        done.set(key, stock);
        pending.delete(key);
      },
      (e: unknown) => {
        pending.delete(key);
        throw e;
      },
    );
    pending.set(key, p);
  }
  return p;
}

/**
 * A sold-out period is remembered for a second: at the opening most grabs come after the last pack
 * went, and each of them is then told so without a transaction. A slot freed meanwhile (a grab rolled
 * back) is offered again after that second; a larger stock is a different entry.
 */
export const SOLD_OUT_TRUSTED_MS = 1000;

export function rememberSoldOut(ctx: Ctx, itemId: string, periodKey: string, stock: number, grabBy?: string) {
  ctx.stockMemo.soldOut.set(`${itemId}\n${periodKey}`, {
    until: performance.now() + SOLD_OUT_TRUSTED_MS,
    stock,
    grabBy,
  });
}

/** The sold-out period as remembered, while it is trusted. */
export function knownSoldOut(ctx: Ctx, itemId: string, periodKey: string, stock: number) {
  const key = `${itemId}\n${periodKey}`;
  const known = ctx.stockMemo.soldOut.get(key);
  if (!known) return undefined;
  if (known.stock === stock && known.until > performance.now()) return known;
  ctx.stockMemo.soldOut.delete(key);
  return undefined;
}

/** Claims one free slot for the user; false when none is left. */
export async function claimSlot(
  ctx: Ctx,
  itemId: string,
  periodKey: string,
  userId: number,
): Promise<boolean> {
  const row = await ctx.db.get<{ slot: number }>(
    `UPDATE stock_slots SET taken = 1, user_id = ?
     WHERE (item_id, period_key, slot) = (
       SELECT item_id, period_key, slot FROM stock_slots
       WHERE item_id = ? AND period_key = ? AND taken = 0 ORDER BY slot LIMIT 1${skipLocked(ctx)})
     RETURNING slot`,
    userId,
    itemId,
    periodKey,
  );
  return row !== undefined;
}

/** Whether a free slot is left (without claiming it). */
export async function slotLeft(ctx: Ctx, itemId: string, periodKey: string): Promise<boolean> {
  return (
    (await ctx.db.get(
      'SELECT 1 FROM stock_slots WHERE item_id = ? AND period_key = ? AND taken = 0 LIMIT 1',
      itemId,
      periodKey,
    )) !== undefined
  );
}

/** Who took the period's last pack. */
export async function lastTaker(ctx: Ctx, itemId: string, periodKey: string): Promise<number | undefined> {
  const row = await ctx.db.get<{ user_id: number | null }>(
    'SELECT user_id FROM stock_slots WHERE item_id = ? AND period_key = ? AND taken = 1 ORDER BY slot DESC LIMIT 1',
    itemId,
    periodKey,
  );
  return row?.user_id ?? undefined;
}
