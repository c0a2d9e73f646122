// The stand-in ad network: told that a reward video was watched to its end, it calls the service's
// reward callback server to server, signed with the app's security key, as the real network does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { REWARD_CALLBACK_PATH } from '../rewards/reward-callback';
import { rewardSign } from '../rewards/reward-sign';
import { readJsonBody, sendStandIn } from './stand-in-http';

const CALLBACK_TIMEOUT_MS = 5000;

const plain = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export async function serveAdvertStandIn(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): Promise<void> {
  const body = await readJsonBody(req);
  const transId = plain(body?.transId);
  if (!body || !transId) {
    sendStandIn(res, 400, { ok: false, error: 'transId required' }, cors);
    return;
  }
  const query = new URLSearchParams({
    user_id: plain(body.userId),
    trans_id: transId,
    reward_amount: plain(body.amount) || '0',
    reward_name: plain(body.key),
    extra: plain(body.refId),
    sign: rewardSign(ctx.settings.advertSecurityKey, transId),
  });
  let valid: boolean;
  try {
    const answer = await fetch(`${ctx.halvoBase()}${REWARD_CALLBACK_PATH}?${query.toString()}`, {
      signal: AbortSignal.timeout(CALLBACK_TIMEOUT_MS),
    });
    valid = ((await answer.json()) as { isValid?: unknown }).isValid === true;
  } catch {
    // the service did not answer: the network would try again later; the caller is told it failed
    valid = false;
  }
  sendStandIn(res, valid ? 200 : 502, { ok: valid }, cors);
}
