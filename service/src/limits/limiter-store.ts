// The limiters both crowd limits count with: in PostgreSQL when there is a pool (every instance spends
// one budget), else in this process's memory.
import { createHash } from 'node:crypto';
import type pg from 'pg';
import {
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRes,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';
import { LIMITER_TABLE } from './limiter-table';

export interface Limit {
  /** Requests allowed in one window. */
  points: number;
  durationSec: number;
}

export function memoryLimiter(limit: Limit, keyPrefix: string): RateLimiterMemory {
  return new RateLimiterMemory({ keyPrefix, points: limit.points, duration: limit.durationSec });
}

export function postgresLimiter(pool: pg.Pool, limit: Limit, keyPrefix: string): RateLimiterPostgres {
  return new RateLimiterPostgres({
    storeClient: pool,
    storeType: 'pool',
    tableName: LIMITER_TABLE,
    // created before the first count; expired rows are cleared by the grab limits' own timer
    tableCreated: true,
    clearExpiredByTimeout: false,
    keyPrefix,
    points: limit.points,
    duration: limit.durationSec,
    // a key over its limit is refused from this instance's memory until its window ends, so a caller
    // hammering the service costs the database nothing more
    inMemoryBlockOnConsumed: limit.points + 1,
    // while the database cannot be reached, each instance keeps counting on its own
    insuranceLimiter: memoryLimiter(limit, keyPrefix),
  });
}

/** Keys from the client's text (device keys): stored as a short hash, of one length and one alphabet. */
export function hashedKey(deviceKey: string): string {
  return createHash('sha256').update(deviceKey).digest('base64url').slice(0, 22);
}

export type Spent = { ok: true; res: RateLimiterRes; at: number } | { ok: false; retryAfterMs: number };

export async function spend(limiter: RateLimiterAbstract, key: string): Promise<Spent> {
  try {
    const res = await limiter.consume(key);
    return { ok: true, res, at: Date.now() };
  } catch (e) {
    // the library refuses with the count itself; anything else is a fault
    if (e instanceof RateLimiterRes) return { ok: false, retryAfterMs: Math.max(1, e.msBeforeNext) };
    throw e;
  }
}
