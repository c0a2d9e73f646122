// A reward video has two halves: the ad network's signed callback and the client's report, matched by
// the network's transaction id. Whichever comes second pays, in its own transaction, once.
import { inTransaction, type Ctx } from '../context';
import { ok, refuse, type Answer, type Fields } from '../http/envelope';
import { forUpdate } from '../procs/locks';
import { ADV_CHECK_IN, COIN_ADVERT_MAX, lockUser, payCheckIn, payCoinAdvert } from '../procs/advert-pay';

export interface RewardReport {
  transId: string;
  key: string;
  coinEarn: number;
  advertClick: boolean;
  refId: string;
}

export interface RewardCallback {
  transId: string;
  userId: number;
  key: string;
  refId: string;
  amount: number;
}

interface RewardRow {
  trans_id: string;
  user_id: number;
  advert_key: string;
  ref_id: string;
  callback_at: number | null;
  coin_earn: number | null;
  advert_click: number | null;
  reported_at: number | null;
  paid: number;
  outcome: string | null;
}

/** Locks the user first, then the transaction's row: both halves take them in this order. */
async function rowOf(tx: Ctx, transId: string): Promise<RewardRow | undefined> {
  return tx.db.get<RewardRow>(
    `SELECT * FROM reward_transactions WHERE trans_id = ?${forUpdate(tx)}`,
    transId,
  );
}

/** Pays a transaction whose halves are both in, and keeps the answer for a repeated report. */
async function pay(tx: Ctx, row: RewardRow): Promise<Answer> {
  const click = row.advert_click === 1;
  const answer =
    row.advert_key === ADV_CHECK_IN
      ? await payCheckIn(tx, row.user_id, click, row.ref_id)
      : await payCoinAdvert(tx, row.user_id, Number(row.coin_earn ?? 0), click, row.ref_id);
  await tx.db.run(
    'UPDATE reward_transactions SET paid = 1, paid_at = ?, outcome = ? WHERE trans_id = ?',
    tx.now(),
    JSON.stringify(answer.body),
    row.trans_id,
  );
  return answer;
}

const notThisUsers = () => refuse('advert_trans_invalid', { texts: ['广告奖励记录无效'] });

/** The client's report of a reward video: paid now when the callback is in, else recorded as pending. */
export function recordRewardReport(ctx: Ctx, userId: number, r: RewardReport): Promise<Answer> {
  const now = ctx.now();
  const coinEarn = Math.max(0, Math.min(COIN_ADVERT_MAX, Math.floor(r.coinEarn)));
  return inTransaction(ctx, async (tx) => {
    await lockUser(tx, userId);
    await tx.db.run(
      `INSERT INTO reward_transactions (trans_id, user_id, advert_key, ref_id) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      r.transId,
      userId,
      r.key,
      r.refId,
    );
    const row = (await rowOf(tx, r.transId))!;
    // another user's video, or another placement's, is never paid to this report
    if (Number(row.user_id) !== userId || row.advert_key !== r.key) return notThisUsers();
    if (row.reported_at !== null) {
      // a repeated report: answered as the first was, never paid twice
      return row.paid ? ok(JSON.parse(row.outcome!) as Fields) : ok({ pending: 1 });
    }
    await tx.db.run(
      `UPDATE reward_transactions SET coin_earn = ?, advert_click = ?, ref_id = ?, reported_at = ?
       WHERE trans_id = ?`,
      coinEarn,
      r.advertClick ? 1 : 0,
      r.refId,
      now,
      r.transId,
    );
    if (row.callback_at === null) return ok({ pending: 1 });
    return pay(tx, { ...row, coin_earn: coinEarn, advert_click: r.advertClick ? 1 : 0, ref_id: r.refId });
  });
}

/**
 * The network's confirmed reward: true when it is recorded (now or before, the same); false for an
 * unknown user or a transaction that is someone else's. A replay changes nothing.
 */
export function recordRewardCallback(ctx: Ctx, cb: RewardCallback): Promise<boolean> {
  const now = ctx.now();
  return inTransaction(ctx, async (tx) => {
    const user = await tx.db.get(`SELECT user_id FROM users WHERE user_id = ?${forUpdate(tx)}`, cb.userId);
    if (!user) return false;
    await tx.db.run(
      `INSERT INTO reward_transactions (trans_id, user_id, advert_key, ref_id) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      cb.transId,
      cb.userId,
      cb.key,
      cb.refId,
    );
    const row = (await rowOf(tx, cb.transId))!;
    if (Number(row.user_id) !== cb.userId || row.advert_key !== cb.key) return false;
    if (row.callback_at !== null) return true;
    await tx.db.run(
      'UPDATE reward_transactions SET amount = ?, callback_at = ? WHERE trans_id = ?',
      cb.amount,
      now,
      cb.transId,
    );
    if (row.reported_at !== null && !row.paid) await pay(tx, row);
    return true;
  });
}
