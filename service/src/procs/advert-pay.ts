// Paying the two reward videos: the check-in's and the coin-earning one's, each in its caller's
// transaction (the second half of a matched reward runs it).
import type { Ctx } from '../context';
import type { UserRow } from '../db/rows';
import { ok, refuse, type Answer } from '../http/envelope';
import { checkInReward, runEndingToday } from '../rules/check-in';
import { monthKey } from '../time/zone';
import { coinValue, readAppValues } from './app-values';
import { forUpdate } from './locks';
import { checkInRecord, loadUser, moveCoins, todayKey } from './records';

export const COIN_ADVERTS_PER_DAY = 20;
export const COIN_ADVERT_MAX = 100;
export const ADV_CHECK_IN = 'adv_gift_check_in';
export const ADV_COIN_EARN = 'adv_gift_coin_earn';

/** Locks the user's row: one user's coin calls through several instances run one after another. */
export async function lockUser(ctx: Ctx, userId: number): Promise<void> {
  await ctx.db.get(`SELECT user_id FROM users WHERE user_id = ?${forUpdate(ctx)}`, userId);
}

export const PUT_ADVERT =
  'INSERT INTO adverts (user_id, advert_key, day_key, coins, advert_click, ref_id, time) VALUES (?, ?, ?, ?, ?, ?, ?)';

/**
 * Today's check-in, its coins recomputed here (the client's figure is not used). Runs inside the
 * caller's transaction.
 */
export async function payCheckIn(
  tx: Ctx,
  userId: number,
  advertClick: boolean,
  refId: string,
): Promise<Answer> {
  const now = tx.now();
  const today = tx.zone.dayOf(now);
  const key = todayKey(tx, now);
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
}

/** One coin-earning video, within the day's limit, paid the asked figure bounded. In the caller's transaction. */
export async function payCoinAdvert(
  tx: Ctx,
  userId: number,
  asked: number,
  advertClick: boolean,
  refId: string,
): Promise<Answer> {
  const now = tx.now();
  const key = todayKey(tx, now);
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
}
