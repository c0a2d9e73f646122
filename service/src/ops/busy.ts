// The two answers of a crowd: a caller over its limit (429) and an instance with more waiting than it
// can answer in time (503). Both say when to come back; the app's retries wait that long.
import { C, refuse, type Answer } from '../http/envelope';

/** Retry-After in whole seconds, never 0: a 0 invites the same crowd straight back. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

function busy(status: number, code: string, error: string, retryAfterMs: number): Answer {
  return {
    ...refuse(code, { error }, status),
    headers: { 'Retry-After': String(retryAfterSeconds(retryAfterMs)) },
  };
}

/** A grab over the user's or the device's limit: nothing was done. */
export function limitedAnswer(retryAfterMs: number): Answer {
  return busy(429, C.tooManyRequests, '操作太频繁，请稍后再试', retryAfterMs);
}

/** A request this instance could not have answered in time: nothing was done. */
export function shedAnswer(retryAfterMs: number): Answer {
  return busy(503, C.overloaded, '服务器繁忙，请稍后再试', retryAfterMs);
}
