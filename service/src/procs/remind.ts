// Reminders of a pack's next opening, kept per user so that every device of the user sees them. The
// opening is the service's own: the client's clock is never asked.
import { inTransaction, type Ctx, type Procedure } from '../context';
import { ITEM_COLUMNS, ITEM_FROM, type ItemRow } from '../db/rows';
import { ok, Refusal } from '../http/envelope';
import { periodState } from '../rules/periods';
import { COIN_FLASH_ITEM_ID } from './flash';
import { forUpdate } from './locks';
import { offerRecords, periodOf } from './records';

/** Reminders still to come that one user may hold. */
export const REMIND_LIMIT = 50;

function refuse(code: string, texts: string[]): never {
  throw new Refusal(code, { texts });
}

/** The opening a reminder of `item` set at `now` is for, or the refusal that says why there is none. */
function nextOpening(ctx: Ctx, item: ItemRow, now: number): number {
  const period = periodOf(ctx, item, now);
  const state = periodState(period, now);
  if (state === 'open') refuse('remind_open', ['礼包已开抢']);
  if (state === 'ended') refuse('remind_none', ['该礼包没有下一次开抢']);
  return period.start;
}

const itemField = { kind: 'key', required: true, max: 64 } as const;

export const remindProcedures: Record<string, Procedure> = {
  spi_gift_remind_list: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, appKey: { kind: 'text' } },
    async run(_p, ctx, userId) {
      const now = ctx.now();
      const rows = await ctx.db.all<ItemRow & { remind_time: number }>(
        `SELECT ${ITEM_COLUMNS}, r.remind_time
         FROM reminders r JOIN items i ON i.item_id = r.item_id JOIN groups g ON g.group_id = i.group_id
         WHERE r.user_id = ? AND r.remind_time > ?
         ORDER BY r.remind_time, r.created_at, r.item_id`,
        userId,
        now,
      );
      const records = await offerRecords(ctx, rows, now);
      return ok({ data: records.map((g, i) => ({ ...g, remindTime: rows[i].remind_time })) });
    },
  },

  spi_gift_remind_set: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, itemId: itemField, appKey: { kind: 'text' } },
    async run(p, ctx, userId) {
      const itemId = String(p.itemId);
      // the coin flash opens every five minutes: a slot is over before a reminder could ring
      if (itemId === COIN_FLASH_ITEM_ID) refuse('remind_none', ['该礼包没有下一次开抢']);
      const now = ctx.now();
      const item = await ctx.db.get<ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE i.item_id = ?`,
        itemId,
      );
      if (!item) refuse('unknown_item', ['礼包不存在', '请刷新礼包列表']);
      const remindTime = nextOpening(ctx, item, now);
      await inTransaction(ctx, async (tx) => {
        // the user's row is locked so that two devices setting at once cannot pass the limit together
        await tx.db.get(`SELECT user_id FROM users WHERE user_id = ?${forUpdate(tx)}`, userId);
        const held = await tx.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM reminders WHERE user_id = ? AND remind_time > ? AND item_id <> ?',
          userId,
          now,
          itemId,
        );
        if ((held?.n ?? 0) >= REMIND_LIMIT) refuse('remind_limit', ['提醒太多了，先取消几个吧']);
        await tx.db.run(
          `INSERT INTO reminders (user_id, item_id, remind_time, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, item_id) DO UPDATE SET remind_time = excluded.remind_time`,
          userId,
          itemId,
          remindTime,
          now,
        );
      });
      return ok({ data: { itemId, remindTime } });
    },
  },

  spi_gift_remind_cancel: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, itemId: itemField, appKey: { kind: 'text' } },
    async run(p, ctx, userId) {
      await ctx.db.run('DELETE FROM reminders WHERE user_id = ? AND item_id = ?', userId, String(p.itemId));
      return ok();
    },
  },
};
