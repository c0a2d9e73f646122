// Coin history, the advert rewards (check-in and coin-earning videos), the plain check-in, code views.
import type { Ctx, Procedure } from '../context';
import type { UserRow } from '../db/rows';
import { ok, refuse, type Answer } from '../http/envelope';
import { checkInReward, runEndingToday } from '../rules/check-in';
import { monthKey } from '../time/zone';
import { coinValue, readAppValues } from './app-values';
import { checkInRecord, loadUser, moveCoins, todayKey } from './records';

/**
 * Applied as the SQL LIMIT of the history query, so records older than the newest 50 stay in the
 * table but are not returned.
 */
export const COIN_HISTORY_LIMIT = 50;
export const COIN_ADVERTS_PER_DAY = 20;
export const COIN_ADVERT_MAX = 100;
export const ADV_CHECK_IN = 'adv_gift_check_in';
export const ADV_COIN_EARN = 'adv_gift_coin_earn';

/** Today's check-in, its coins recomputed here (the client's figure is not used). */
function checkIn(ctx: Ctx, userId: number, advertClick: boolean, refId: string): Answer {
  // One clock reading serves the day, the day key and every time written below, so a check-in that
  // straddles midnight cannot land half on each day.
  const now = ctx.now();
  const today = ctx.zone.dayOf(now);
  const key = todayKey(ctx, now);
  // The check-in row, the advert row and the coins commit together or not at all. The lookup for
  // an earlier check-in sits inside the same transaction, and its refusal is returned before
  // anything has been written.
  return ctx.db.transaction(() => {
    if (ctx.sql('SELECT 1 FROM check_ins WHERE user_id = ? AND day_key = ?').get(userId, key)) {
      return refuse('check_in_done', { texts: ['今日已签到'], checkInDays: checkInRecord(ctx, userId, now) });
    }
    // Only day keys with this month's prefix are read, so days of an earlier month never reach the
    // run calculation.
    const monthDays = (
      ctx
        .sql('SELECT day_key FROM check_ins WHERE user_id = ? AND day_key LIKE ?')
        .all(userId, `${monthKey(today)}-%`) as {
        day_key: string;
      }[]
    ).map((r) => r.day_key);
    // Today's row is inserted further down, so its key is added by hand; without it the run would
    // be worked out from earlier days only.
    const run = runEndingToday(today, [...monthDays, key]);
    // The bonuses can be edited as app values. A missing, non-numeric, zero or negative value
    // falls back to 100 or 500, so storing 0 does not switch a bonus off.
    const values = readAppValues(ctx);
    const coins = checkInReward(
      run,
      {
        bonusA: coinValue(values, 'apv_check_in_coin_a', 100),
        bonusB: coinValue(values, 'apv_check_in_coin_b', 500),
      },
      advertClick,
    );
    ctx.sql('INSERT INTO check_ins (user_id, day_key, coins) VALUES (?, ?, ?)').run(userId, key, coins);
    // The plain check-in writes this row too, with advert_click 0 and no reference.
    ctx
      .sql(
        'INSERT INTO adverts (user_id, advert_key, day_key, coins, advert_click, ref_id, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, ADV_CHECK_IN, key, coins, advertClick ? 1 : 0, refId, now);
    // Only the record's text depends on this test: a run of 7 or 14 gets the streak wording, a run
    // of 8 the daily one. The amount was settled above.
    moveCoins(ctx, userId, coins, run % 7 === 0 ? `连续签到${run}天奖励` : '每日签到奖励', now);
    const u = loadUser(ctx, userId) as UserRow;
    return ok({ checkInDays: checkInRecord(ctx, userId, now), coinEarn: coins, countCoin: u.count_coin });
  })();
}

/**
 * Pays for one coin-earning video. The amount starts from the caller's figure, and is then bounded
 * per video by COIN_ADVERT_MAX and per day by the row count.
 */
function coinAdvert(ctx: Ctx, userId: number, asked: number, advertClick: boolean, refId: string): Answer {
  const now = ctx.now();
  const key = todayKey(ctx, now);
  return ctx.db.transaction(() => {
    const seen = (
      ctx
        .sql('SELECT COUNT(*) AS n FROM adverts WHERE user_id = ? AND advert_key = ? AND day_key = ?')
        .get(userId, ADV_COIN_EARN, key) as { n: number }
    ).n;
    // The count excludes the present video: with 19 rows this one is paid and reported as
    // advertTimes 20, with 20 rows it is refused.
    if (seen >= COIN_ADVERTS_PER_DAY) {
      return refuse('advert_limit', {
        texts: ['看广告赚金币的方式', `一天只能看${COIN_ADVERTS_PER_DAY}次`, '建议换种方式赚金币'],
      });
    }
    // Rounded down first, then held within 0 to 100: 37.9 pays 37, 250 pays 100 and -5 pays 0. NaN
    // would pass through both bounds, so asked must already be a number, which figureOf ensures. A
    // video paid 0 still writes a row and uses up one of the day's 20.
    const coins = Math.max(0, Math.min(COIN_ADVERT_MAX, Math.floor(asked)));
    ctx
      .sql(
        'INSERT INTO adverts (user_id, advert_key, day_key, coins, advert_click, ref_id, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, ADV_COIN_EARN, key, coins, advertClick ? 1 : 0, refId, now);
    moveCoins(ctx, userId, coins, '看广告赚金币', now);
    const u = loadUser(ctx, userId) as UserRow;
    return ok({ coinEarn: coins, countCoin: u.count_coin, advertTimes: seen + 1 });
  })();
}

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
    run(_p, ctx, userId) {
      // Records that share a time are ordered by record_id, newest first, which keeps the cut at
      // the limit stable.
      const items = ctx
        .sql(
          'SELECT count, text, time FROM coin_records WHERE user_id = ? ORDER BY time DESC, record_id DESC LIMIT ?',
        )
        .all(userId, COIN_HISTORY_LIMIT);
      const u = loadUser(ctx, userId) as UserRow;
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
    run(p, ctx, userId) {
      const click = p.advertClick === true;
      const refId = String(p.refId ?? '');
      if (p.key === ADV_CHECK_IN) return checkIn(ctx, userId, click, refId);
      if (p.key === ADV_COIN_EARN) return coinAdvert(ctx, userId, figureOf(p.coinEarn), click, refId);
      const now = ctx.now();
      // Any other advert key is only logged, with a literal 0 for its coins; no balance moves and
      // no daily limit applies.
      ctx
        .sql(
          'INSERT INTO adverts (user_id, advert_key, day_key, coins, advert_click, ref_id, time) VALUES (?, ?, ?, 0, ?, ?, ?)',
        )
        .run(userId, String(p.key), todayKey(ctx, now), click ? 1 : 0, refId, now);
      return ok({ coinEarn: 0 });
    },
  },

  spi_gift_check_in: {
    server: 'halvo',
    user: true,
    fields: { userId: { kind: 'id', required: true }, appKey: { kind: 'text' } },
    // a check-in without the video: paid as one whose advert was not downloaded
    run(_p, ctx, userId) {
      // Shares the day's check_ins row with the advert check-in, so whichever comes first blocks
      // the other until the next day.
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
    run(p, ctx, userId) {
      // Matching on user_id as well makes another user's pack answer as not found, and lets the
      // update below go by pack_id alone.
      const pack = ctx
        .sql('SELECT cash_flag FROM packs WHERE pack_id = ? AND user_id = ?')
        .get(p.packId, userId) as { cash_flag: string } | undefined;
      if (!pack) return refuse('pack_not_found', { texts: ['礼包不存在'] });
      if (pack.cash_flag === 'N') ctx.sql("UPDATE packs SET cash_flag = 'V' WHERE pack_id = ?").run(p.packId);
      // The row was read before the update, so the new flag is worked out here; flags other than N
      // are returned unchanged.
      return ok({ cashFlag: pack.cash_flag === 'N' ? 'V' : pack.cash_flag });
    },
  },
};
