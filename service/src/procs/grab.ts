// The grab of a gift pack: every rule is judged here, and every change is made in one transaction
// (on PostgreSQL a plain pack's grab takes one call instead: grab-take.ts).
import { inTransaction, type Ctx, type Procedure } from '../context';
import type { ItemRow, UserRow } from '../db/rows';
import { ok, Refusal, type Answer } from '../http/envelope';
import { effectiveMinClass, levelTitle } from '../rules/levels';
import { periodState } from '../rules/periods';
import { priceOf } from '../rules/price';
import { DAY_MS } from '../time/zone';
import { COIN_FLASH_ITEM_ID } from './flash';
import {
  earlierGrab,
  grabOfSoldOut,
  loadItem,
  newPackId,
  refuse,
  refuseSoldOut,
  repeated,
} from './grab-outcomes';
import { grabInOneCall, isPlain } from './grab-take';
import { forUpdate, skipLocked } from './locks';
import { moveCoins, periodOf, todayKey } from './records';
import { claimSlot, ensureSlots, slotLeft } from './stock';

/** Packs grabbed from the flash pack and coin packs carry this pack id: they show in the coin history. */
export const COIN_HISTORY_PACK = 'coin_history';

/** Whole days since the epoch of a "YYYY-MM-DD" day key. */
function dayIndex(key: string): number {
  // Date.UTC counts months from 0, hence m - 1. UTC days all have the same length, so the division
  // is exact: "1970-01-05" gives 4.
  const [y, m, d] = key.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

async function checkRepeatRules(ctx: Ctx, userId: number, item: ItemRow, today: string): Promise<void> {
  if (item.days_interval > 0) {
    const last = await ctx.db.get<{ period_key: string }>(
      'SELECT period_key FROM grabs WHERE user_id = ? AND item_id = ? ORDER BY grabbed_at DESC LIMIT 1',
      userId,
      item.item_id,
    );
    if (last && dayIndex(today) - dayIndex(last.period_key) < item.days_interval) {
      refuse('days_interval', ['你已经抢过此礼包', `此礼包每人每${item.days_interval}天只能抢一次`]);
    }
  }
  if (item.type_key === 'gift_type_class') {
    const todayIdx = dayIndex(today);
    // weeks start on Monday; 1970-01-01 was a Thursday
    const weekStart = todayIdx - ((todayIdx + 3) % 7);
    const rows = await ctx.db.all<{ item_id: string; period_key: string }>(
      `SELECT gr.item_id, gr.period_key FROM grabs gr JOIN items i ON i.item_id = gr.item_id
       WHERE gr.user_id = ? AND i.type_key = 'gift_type_class' AND gr.grabbed_at >= ?`,
      userId,
      (todayIdx - 31) * DAY_MS - DAY_MS,
    );
    if (rows.some((r) => dayIndex(r.period_key) >= weekStart)) {
      refuse('class_week', ['你本星期已抢过等级待遇礼包', '每个人每个星期只能抢一次等级待遇礼包']);
    }
    if (rows.some((r) => r.item_id === item.item_id && todayIdx - dayIndex(r.period_key) < 30)) {
      refuse('class_month', ['你一个月内已抢过此等级待遇礼包', '一个月内不能抢两次同样的等级待遇礼包']);
    }
  }
}

/**
 * One grab, judged and made inside the caller's transaction. The user's row is locked first, so two
 * grabs of one user (through two instances, say) run one after the other and the second finds the
 * first's pack; the (user, pack, period) key makes a second pack impossible even so. The stock is a
 * claimed slot and the code a claimed row, both skipping rows other grabs hold: no grab waits for
 * another user's. The coins move in the same transaction; any refusal after a change rolls it all back.
 */
export async function grabInTransaction(
  ctx: Ctx,
  userId: number,
  item: ItemRow,
  now: number,
): Promise<Answer> {
  const itemId = item.item_id;
  const period = periodOf(ctx, item, now);
  // The user's row is locked first, and the earlier grab read by a statement of its own: a statement
  // sees what was committed when it began, so only a read after the lock sees a grab that held it.
  const user = await ctx.db.get<UserRow>(`SELECT * FROM users WHERE user_id = ?${forUpdate(ctx)}`, userId);
  const earlier = await earlierGrab(ctx, userId, itemId, period.key);
  if (earlier) return repeated(earlier);

  const state = periodState(period, now);
  if (state === 'before') refuse('not_open', ['还没到开抢时间', '开抢时间可看礼包说明']);
  if (state === 'ended') refuse('ended', ['本期抢礼已结束', '请留意下次开抢时间']);
  await ensureSlots(ctx, itemId, period.key, item.stock);

  const price = priceOf(item);
  try {
    if (!user) refuse('user_not_found', ['用户不存在']);
    const minClass = effectiveMinClass(item.min_class);
    if (user.class_level < minClass) {
      refuse('class_low', [
        '你当前等级不够',
        `你当前等级为【${levelTitle(user.class_level)}】`,
        `抢此礼包最低等级为【${levelTitle(minClass)}】`,
      ]);
    }
    await checkRepeatRules(ctx, userId, item, todayKey(ctx, now));
    if (user.count_coin < price) {
      refuse('coin_short', ['金币不够', `抢此礼包需消耗金币${price}个`, `你当前有金币${user.count_coin}个`]);
    }
  } catch (e) {
    // a sold-out pack is told first, whatever else stands in the way
    if (e instanceof Refusal && !(await slotLeft(ctx, itemId, period.key))) {
      await refuseSoldOut(ctx, userId, item, period.key);
    }
    throw e;
  }

  if (!(await claimSlot(ctx, itemId, period.key, userId))) await refuseSoldOut(ctx, userId, item, period.key);
  await moveCoins(ctx, userId, -price, `抢礼包：${item.item_name}`, now);

  let packId = COIN_HISTORY_PACK;
  if (item.type_key === 'gift_type_coin') {
    await moveCoins(ctx, userId, item.coin_value, `金币礼包：${item.item_name}`, now);
  } else {
    packId = newPackId(now);
    const code = await ctx.db.get<{ code: string }>(
      `UPDATE redeem_codes SET pack_id = ?
       WHERE code = (SELECT code FROM redeem_codes WHERE item_id = ? AND pack_id IS NULL LIMIT 1${skipLocked(ctx)})
       RETURNING code`,
      packId,
      itemId,
    );
    // thrown after the stock and coins changed: the transaction takes both back
    if (!code) refuse('code_exhausted', ['礼包兑换码已发完', '请留意下次开抢时间']);
    await ctx.db.run(
      'INSERT INTO packs (pack_id, user_id, item_id, grabbed_at, cash_flag, code) VALUES (?, ?, ?, ?, ?, ?)',
      packId,
      userId,
      itemId,
      now,
      'N',
      code.code,
    );
  }
  await ctx.db.run(
    'INSERT INTO grabs (user_id, item_id, period_key, pack_id, price_paid, grabbed_at) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    itemId,
    period.key,
    packId,
    price,
    now,
  );
  return ok({ packId, cost: price });
}

export const grabProcedures: Record<string, Procedure> = {
  spi_gift_item_grab: {
    server: 'halvo',
    user: true,
    limited: true,
    fields: {
      userId: { kind: 'id', required: true },
      itemId: { kind: 'key', required: true, max: 64 },
      appKey: { kind: 'text' },
      time: { kind: 'num' },
    },
    async run(p, ctx, userId) {
      const itemId = String(p.itemId);
      if (itemId === COIN_FLASH_ITEM_ID) return ctx.flash.grab(userId);
      const now = ctx.now();
      const item = await loadItem(ctx, itemId);
      const known = await grabOfSoldOut(ctx, userId, item, now);
      if (known) return known;
      const period = periodOf(ctx, item, now);
      if (periodState(period, now) === 'open') {
        await ensureSlots(ctx, itemId, period.key, item.stock);
        if (ctx.db.engine === 'postgres' && isPlain(item)) {
          const taken = await grabInOneCall(ctx, userId, item, now);
          if (taken) return taken;
        }
      }
      return inTransaction(ctx, (tx) => grabInTransaction(tx, userId, item, now));
    },
  },
};
