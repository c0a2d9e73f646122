// Coin history, the advert rewards (check-in and coin-earning videos), the plain check-in, code views.
import { inTransaction, type Ctx, type Procedure } from '../context';
import type { UserRow } from '../db/rows';
import { ok, refuse, type Answer } from '../http/envelope';
import { checkInReward, runEndingToday } from '../rules/check-in';
import { monthKey } from '../time/zone';
import { coinValue, readAppValues } from './app-values';
import { forUpdate } from './locks';
import { checkInRecord, loadUser, moveCoins, todayKey } from './records';

export const COIN_HISTORY_LIMIT = 50;
export const COIN_ADVERTS_PER_DAY = 20;
export const COIN_ADVERT_MAX = 100;
export const ADV_CHECK_IN = 'adv_gift_check_in';
export const ADV_COIN_EARN = 'adv_gift_coin_earn';

/** Today's check-in, its coins recomputed here (the client's figure is not used). */
/** Locks the user's row: one user's coin calls through several instances run one after another. */
async function lockUser(ctx: Ctx, userId: number): Promise<void> {
  await ctx.db.get(`SELECT user_id FROM users WHERE user_id = ?${forUpdate(ctx)}`, userId);
}

const PUT_ADVERT =
  'INSERT INTO adverts (user_id, advert_key, day_key, coins, advert_click, ref_id, time) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** Today's check-in, its coins recomputed here (the client's figure is not used). */
function checkIn(ctx: Ctx, userId: number, advertClick: boolean, refId: string): Promise<Answer> {
  const now = ctx.now();
  const today = ctx.zone.dayOf(now);
  const key = todayKey(ctx, now);
  return inTransaction(ctx, async (tx) => {
    await lockUser(tx, userId);
    if (await tx.db.get('SELECT 1 FROM check_ins WHERE user_id = ? AND day_key = ?', userId, key)) {
      return refuse('check_in_done', {
        texts: ['今日已签到'],
        checkInDays: await checkInRecord(tx, userId, now),
      });
    }
    const monthDays = (
      await tx.db.all<{ day_key: string }>(
        'SELECT day_key FROM check_ins WHERE user_id = ? AND day_key LIKE ?',
        userId,
        `${monthKey(today)}-%`,
      )
    ).map((r) => r.day_key);
    const run = runEndingToday(today, [...monthDays, key]);
    const values = await readAppValues(tx);
    const coins = checkInReward(
      run,
      {
        bonusA: coinValue(values, 'apv_check_in_coin_a', 100),
        bonusB: coinValue(values, 'apv_check_in_coin_b', 500),
      },
      advertClick,
    );
    await tx.db.run('INSERT INTO check_ins (user_id, day_key, coins) VALUES (?, ?, ?)', userId, key, coins);
    await tx.db.run(PUT_ADVERT, userId, ADV_CHECK_IN, key, coins, advertClick ? 1 : 0, refId, now);
    await moveCoins(tx, userId, coins, run % 7 === 0 ? `连续签到${run}天奖励` : '每日签到奖励', now);
    const u = (await loadUser(tx, userId)) as UserRow;
    return ok({
      checkInDays: await checkInRecord(tx, userId, now),
      coinEarn: coins,
      countCoin: u.count_coin,
    });
  });
}

function coinAdvert(
  ctx: Ctx,
  userId: number,
  asked: number,
  advertClick: boolean,
  refId: string,
): Promise<Answer> {
  const now = ctx.now();
  const key = todayKey(ctx, now);
  return inTransaction(ctx, async (tx) => {
    await lockUser(tx, userId);
    const seen = (await tx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM adverts WHERE user_id = ? AND advert_key = ? AND day_key = ?',
      userId,
      ADV_COIN_EARN,
      key,
    ))!.n;
    if (seen >= COIN_ADVERTS_PER_DAY) {
      return refuse('advert_limit', {
        texts: ['看广告赚金币的方式', `一天只能看${COIN_ADVERTS_PER_DAY}次`, '建议换种方式赚金币'],
      });
    }
    const coins = Math.max(0, Math.min(COIN_ADVERT_MAX, Math.floor(asked)));
    await tx.db.run(PUT_ADVERT, userId, ADV_COIN_EARN, key, coins, advertClick ? 1 : 0, refId, now);
    await moveCoins(tx, userId, coins, '看广告赚金币', now);
    const u = (await loadUser(tx, userId)) as UserRow;
    return ok({ coinEarn: coins, countCoin: u.count_coin, advertTimes: seen + 1 });
  });
}

/** A number, or its decimal text; anything else counts 0. */
function figureOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : 0;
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
    },
    async run(p, ctx, userId) {
      const click = p.advertClick === true;
      const refId = String(p.refId ?? '');
      if (p.key === ADV_CHECK_IN) return checkIn(ctx, userId, click, refId);
      if (p.key === ADV_COIN_EARN) return coinAdvert(ctx, userId, figureOf(p.coinEarn), click, refId);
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
      return checkIn(ctx, userId, false, '');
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
