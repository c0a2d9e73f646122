// The ad network's signature of a reward callback: hex SHA-256 of "<security key>:<trans id>".
import { createHash, timingSafeEqual } from 'node:crypto';

export function rewardSign(securityKey: string, transId: string): string {
  return createHash('sha256').update(`${securityKey}:${transId}`).digest('hex');
}

/** Compared in constant time: a caller learns nothing of the right sign from how long a refusal takes. */
export function rewardSignMatches(securityKey: string, transId: string, sign: string): boolean {
  if (!/^[0-9a-fA-F]{64}$/.test(sign)) return false;
  return timingSafeEqual(Buffer.from(rewardSign(securityKey, transId), 'hex'), Buffer.from(sign, 'hex'));
}
