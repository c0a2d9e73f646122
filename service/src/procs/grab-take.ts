// The grab of a plain pack on PostgreSQL in one call of the database's gift_take_pack: the same steps
// as the grab's transaction (grab.ts), one round trip instead of about ten.
import type { Ctx } from '../context';
import { retryRaces } from '../db/postgres';
import type { ItemRow } from '../db/rows';
import { ok, type Answer } from '../http/envelope';
import { effectiveMinClass } from '../rules/levels';
import { priceOf } from '../rules/price';
import { newPackId, refuseSoldOut, repeated } from './grab-outcomes';
import { periodOf } from './records';

/** Refusals the one-call grab leaves to the transaction, which words them with the user's figures. */
const TAKE_REFUSALS = new Set(['VG001', 'VG002', 'VG003']);

/** A pack whose rules need no more than the user's row: the one-call grab can take it. */
export function isPlain(item: ItemRow): boolean {
  return item.days_interval === 0 && item.type_key !== 'gift_type_class';
}

/**
 * The grab of a plain pack in an open period on PostgreSQL, in one call of the database's
 * gift_take_pack (the same steps as grabInTransaction). Undefined when the transaction must judge
 * it instead: a refusal that needs the user's own figures in its words.
 */
export async function grabInOneCall(
  ctx: Ctx,
  userId: number,
  item: ItemRow,
  now: number,
): Promise<Answer | undefined> {
  const period = periodOf(ctx, item, now);
  const isCoinPack = item.type_key === 'gift_type_coin';
  let row: { outcome: string; got_pack: string | null; got_price: number | null } | undefined;
  try {
    row = await retryRaces(() =>
      ctx.db.get<NonNullable<typeof row>>(
        'SELECT outcome, got_pack, got_price FROM gift_take_pack(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        userId,
        item.item_id,
        period.key,
        effectiveMinClass(item.min_class),
        priceOf(item),
        now,
        newPackId(now),
        `抢礼包：${item.item_name}`,
        isCoinPack ? item.coin_value : null,
        `金币礼包：${item.item_name}`,
      ),
    );
  } catch (e) {
    if (TAKE_REFUSALS.has(String((e as { code?: unknown }).code))) return undefined;
    throw e;
  }
  switch (row?.outcome) {
    case 'ok':
      return ok({ packId: row.got_pack, cost: row.got_price });
    case 'repeated':
      return repeated({ pack_id: row.got_pack!, price_paid: row.got_price ?? 0 });
    case 'sold_out':
      return refuseSoldOut(ctx, userId, item, period.key);
    default:
      return undefined;
  }
}
