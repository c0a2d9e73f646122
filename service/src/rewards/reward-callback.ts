// GET /advert/reward: the ad network's server-to-server callback once a reward video was watched to
// its end, signed with the app's security key at the network. Answered {isValid} as the network reads it.
import type { Ctx } from '../context';
import type { Answer } from '../http/envelope';
import { ADV_CHECK_IN, ADV_COIN_EARN } from '../procs/advert-pay';
import { recordRewardCallback, type RewardCallback } from './reward-match';
import { rewardSignMatches } from './reward-sign';

export const REWARD_CALLBACK_PATH = '/advert/reward';

const TRANS_ID = /^[\w.:-]{1,128}$/;
const USER_ID = /^[1-9]\d{0,15}$/;
const AMOUNT = /^\d{1,9}$/;

const verdict = (isValid: boolean): Answer => ({ status: 200, body: { isValid } });

/** The callback's fields, when they are all well formed. */
function callbackOf(q: URLSearchParams): RewardCallback | undefined {
  const transId = q.get('trans_id') ?? '';
  const userId = q.get('user_id') ?? '';
  const amount = q.get('reward_amount') ?? '0';
  const key = q.get('reward_name') ?? '';
  const refId = q.get('extra') ?? '';
  if (!TRANS_ID.test(transId) || !USER_ID.test(userId) || !AMOUNT.test(amount) || refId.length > 128) {
    return undefined;
  }
  if (key !== ADV_CHECK_IN && key !== ADV_COIN_EARN) return undefined;
  return { transId, userId: Number(userId), key, refId, amount: Number(amount) };
}

export async function answerRewardCallback(ctx: Ctx, url: URL): Promise<Answer> {
  const q = url.searchParams;
  // the sign first: an unsigned caller learns nothing about users or transactions
  if (!rewardSignMatches(ctx.settings.advertSecurityKey, q.get('trans_id') ?? '', q.get('sign') ?? '')) {
    return verdict(false);
  }
  const cb = callbackOf(q);
  return verdict(cb !== undefined && (await recordRewardCallback(ctx, cb)));
}
