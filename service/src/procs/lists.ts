// The gift lists: home (recommended), a group, search, similar gifts, the user's own gifts.
import type { Ctx, Procedure } from '../context';
import { ITEM_COLUMNS, ITEM_FROM, type ItemRow } from '../db/rows';
import { ok } from '../http/envelope';
import { giftFields, offerRecords } from './records';

const LIST_LIMIT = 100;
const GUEST_LIMIT = 10;
const SEARCH_LIMIT = 50;

/**
 * One clock reading serves the whole list, so every row of an answer is built for the same moment.
 */
function offers(ctx: Ctx, rows: ItemRow[]) {
  return offerRecords(ctx, rows, ctx.now());
}

/** Text for LIKE with its wildcards taken literally. */
function likePattern(text: string): string {
  // The backslash is in the class too, so a typed one cannot act as an escape: 50%_a becomes
  // %50\%\_a%. This holds only where the query names the same character in its ESCAPE clause.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const listProcedures: Record<string, Procedure> = {
  spi_gift_list_home: {
    server: 'halvo',
    fields: { groupId: { kind: 'int' }, appKey: { kind: 'text' } },
    async run(_p, ctx) {
      // groupId is accepted but plays no part here. A recommend of 0 keeps an item off the list,
      // and lower positive numbers come first.
      const rows = await ctx.db.all<ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE i.recommend > 0 ORDER BY i.recommend, i.sort LIMIT ?`,
        LIST_LIMIT,
      );
      return ok({ data: await offers(ctx, rows) });
    },
  },

  spi_gift_list_group: {
    server: 'halvo',
    fields: { groupId: { kind: 'int', required: true }, appKey: { kind: 'text' } },
    async run(p, ctx) {
      const rows = await ctx.db.all<ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE i.group_id = ? ORDER BY i.sort LIMIT ?`,
        p.groupId,
        LIST_LIMIT,
      );
      return ok({ data: await offers(ctx, rows) });
    },
  },

  spi_gift_list_search: {
    server: 'halvo',
    fields: { searchText: { kind: 'text', required: true, max: 100 } },
    async run(p, ctx) {
      // All whitespace goes, inner spaces included, so "a b" is searched as "ab".
      const text = String(p.searchText).replace(/\s+/g, '');
      // An empty text would give the pattern %%, which matches any name.
      if (!text) return ok({ data: [] });
      const like = likePattern(text);
      // SQLite's LIKE ignores the case of Latin letters; PostgreSQL's ILIKE does the same
      const op = ctx.db.engine === 'postgres' ? 'ILIKE' : 'LIKE';
      // Only op, one of two fixed words, is spliced into the SQL; the user's text is bound, once
      // for each of the three columns. The doubled backslash reaches the database as a single one.
      const rows = await ctx.db.all<ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM}
         WHERE i.item_name ${op} ? ESCAPE '\\' OR i.game_name ${op} ? ESCAPE '\\'
           OR g.group_name ${op} ? ESCAPE '\\'
         ORDER BY i.group_id, i.sort LIMIT ?`,
        like,
        like,
        like,
        SEARCH_LIMIT,
      );
      return ok({ data: await offers(ctx, rows) });
    },
  },

  spi_gift_list_guest: {
    server: 'halvo',
    fields: { groupId: { kind: 'int', required: true }, itemId: { kind: 'key' }, appKey: { kind: 'text' } },
    async run(p, ctx) {
      // The fallback matters when no itemId is sent: comparing with NULL by <> is never true, so
      // the list would come back empty.
      const rows = await ctx.db.all<ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE i.group_id = ? AND i.item_id <> ? ORDER BY i.sort LIMIT ?`,
        p.groupId,
        p.itemId ?? '',
        GUEST_LIMIT,
      );
      return ok({ data: await offers(ctx, rows) });
    },
  },

  spi_gift_list_mine: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, appKey: { kind: 'text' } },
    async run(_p, ctx, userId) {
      // One row per pack, newest first and without a limit, so an item grabbed in two periods
      // shows twice. grabInTransaction writes no packs row for coin packs.
      const rows = await ctx.db.all<
        ItemRow & { pack_id: string; grabbed_at: number; cash_flag: string; code: string }
      >(
        `SELECT ${ITEM_COLUMNS}, k.pack_id, k.grabbed_at, k.cash_flag, k.code
         FROM packs k JOIN items i ON i.item_id = k.item_id JOIN groups g ON g.group_id = i.group_id
         WHERE k.user_id = ? ORDER BY k.grabbed_at DESC, k.pack_id DESC`,
        userId,
      );
      const data = rows.map((r) => ({
        ...giftFields(ctx, r),
        packId: r.pack_id,
        time: r.grabbed_at,
        cashFlag: r.cash_flag,
        cashValueText: r.code,
      }));
      return ok({ data });
    },
  },
};
