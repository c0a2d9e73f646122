// Coin history, the advert reports (the reward videos are paid once the network's callback is in too),
// the plain check-in, code views.
import { inTransaction, type Procedure } from '../context';
import type { UserRow } from '../db/rows';
import { ok, refuse } from '../http/envelope';
import { recordRewardReport } from '../rewards/reward-match';
import { ADV_CHECK_IN, ADV_COIN_EARN, payCheckIn, PUT_ADVERT } from './advert-pay';
import { loadUser, todayKey } from './records';

export const COIN_HISTORY_LIMIT = 50;
export { ADV_CHECK_IN, ADV_COIN_EARN, COIN_ADVERT_MAX, COIN_ADVERTS_PER_DAY } from './advert-pay';

/** A number, or its decimal text; anything else counts 0. */
function figureOf(v: unknown): number {
  // The pattern takes plain decimals only: "12.5" gives 12.5, while "1e3", "+5" and " 12" give 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : 0;
  // A very long run of digits matches the pattern yet converts to Infinity, which also counts 0.
  return Number.isFinite(n) ? n : 0;
}

export const coinProcedures: Record<string, Procedure> = {
  spi_gift_user_coin_his: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true } },
    async run(_p, ctx, userId) {
      const items = await ctx.db.all(
        'SELECT count, text, time FROM coin_records WHERE user_id = ? ORDER BY time DESC, record_id DESC LIMIT ?',
        userId,
        COIN_HISTORY_LIMIT,
      );
      const u = (await loadUser(ctx, userId)) as UserRow;
      return ok({ items, user: { countCoin: u.count_coin, countCoinHis: u.count_coin_his } });
    },
  },

  spi_gift_advert_finish: {
    server: 'halvo',
    user: true,
    fields: {
      key: { kind: 'text', required: true, max: 64 },
      appKey: { kind: 'text' },
      userId: { kind: 'id', required: true },
      advertClick: { kind: 'flag' },
      refId: { kind: 'key', max: 128 },
      // the client sends the check-in's reference text here when the advert was clicked: never refused,
      // and read only as the coin-earning figure
      coinEarn: { kind: 'any' },
      time: { kind: 'num' },
      sys: { kind: 'text', max: 16 },
      // the ad network's transaction id of a reward video: its callback carries the same
      transId: { kind: 'key', max: 128 },
    },
    async run(p, ctx, userId) {
      const click = p.advertClick === true;
      const refId = String(p.refId ?? '');
      if (p.key === ADV_CHECK_IN || p.key === ADV_COIN_EARN) {
        const transId = String(p.transId ?? '');
        // a reward video the network never confirms pays nothing: without its id nothing can match it
        if (!transId) return ok({ pending: 1 });
        return recordRewardReport(ctx, userId, {
          transId,
          key: p.key,
          coinEarn: figureOf(p.coinEarn),
          advertClick: click,
          refId,
        });
      }
      const now = ctx.now();
      await ctx.db.run(PUT_ADVERT, userId, String(p.key), todayKey(ctx, now), 0, click ? 1 : 0, refId, now);
      return ok({ coinEarn: 0 });
    },
  },

  spi_gift_check_in: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, appKey: { kind: 'text' } },
    // a check-in without the video: paid as one whose advert was not downloaded
    run(_p, ctx, userId) {
      return inTransaction(ctx, (tx) => payCheckIn(tx, userId, false, ''));
    },
  },

  spi_gift_cash_view: {
    server: 'halvo',
    user: true,
    fields: {
      userId: { kind: 'id', required: true },
      packId: { kind: 'text', required: true, max: 64 },
      appKey: { kind: 'text' },
    },
    async run(p, ctx, userId) {
      const pack = await ctx.db.get<{ cash_flag: string }>(
        'SELECT cash_flag FROM packs WHERE pack_id = ? AND user_id = ?',
        p.packId,
        userId,
      );
      if (!pack) return refuse('pack_not_found', { texts: ['礼包不存在'] });
      if (pack.cash_flag === 'N') {
        await ctx.db.run("UPDATE packs SET cash_flag = 'V' WHERE pack_id = ? AND cash_flag = 'N'", p.packId);
      }
      return ok({ cashFlag: pack.cash_flag === 'N' ? 'V' : pack.cash_flag });
    },
  },
};
