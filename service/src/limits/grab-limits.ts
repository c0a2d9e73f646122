// Crowd limits of the grab: so many grabs per user and per device (the device of the user's session)
// in a window. With a pool the counts live in PostgreSQL and every instance spends the same budget;
// without one (SQLite: one process) they live in memory.
import type pg from 'pg';
import { clearEndedWindows, createLimiterTable } from './limiter-table';
import { hashedKey, memoryLimiter, postgresLimiter, spend, type Limit } from './limiter-store';

export type { Limit } from './limiter-store';

export interface GrabLimitsOptions {
  perUser: Limit;
  perDevice: Limit;
  /** Shares the counts with every instance on this database. */
  pool?: pg.Pool;
}

export type LimitVerdict = { ok: true } | { ok: false; retryAfterMs: number; limit: 'user' | 'device' };

export interface GrabLimits {
  /** Resolves once a grab can be counted (the shared table exists). */
  ready(): Promise<void>;
  /** Spends one grab of the user and one of the device, or refuses and spends neither. */
  consume(userId: number, deviceKey: string): Promise<LimitVerdict>;
  close(): Promise<void>;
}

const CLEAN_EVERY_MS = 300_000;
const OK: LimitVerdict = { ok: true };

export function createGrabLimits(options: GrabLimitsOptions): GrabLimits {
  const { pool } = options;
  const make = (limit: Limit, prefix: string) =>
    pool ? postgresLimiter(pool, limit, prefix) : memoryLimiter(limit, prefix);
  const perUser = make(options.perUser, 'user');
  const perDevice = make(options.perDevice, 'device');
  let cleaner: ReturnType<typeof setInterval> | undefined;
  let readiness: Promise<void> | undefined;

  function ready(): Promise<void> {
    if (!pool) return Promise.resolve();
    readiness ??= createLimiterTable(pool).then(
      () => {
        cleaner ??= setInterval(
          () => void clearEndedWindows(pool, Date.now()).catch(() => {}),
          CLEAN_EVERY_MS,
        );
        cleaner.unref();
      },
      (e: unknown) => {
        // the next grab tries again: the database may be back by then
        readiness = undefined;
        throw e;
      },
    );
    return readiness;
  }

  return {
    ready,
    async consume(userId, deviceKey) {
      await ready();
      const userKey = String(userId);
      // the user first: the tighter limit, and a refusal there leaves the device untouched
      const user = await spend(perUser, userKey);
      if (!user.ok) return { ok: false, retryAfterMs: user.retryAfterMs, limit: 'user' };
      // a session without a device key has only the user's limit: all of them sharing one would
      // refuse strangers for each other
      if (deviceKey === '') return OK;
      const device = await spend(perDevice, hashedKey(deviceKey));
      if (device.ok) return OK;
      // the grab does not happen, so the user's point goes back, unless its window has ended meanwhile
      // (a refund into a fresh window would give a grab more)
      if (Date.now() - user.at < user.res.msBeforeNext) await perUser.reward(userKey, 1).catch(() => {});
      return { ok: false, retryAfterMs: device.retryAfterMs, limit: 'device' };
    },
    async close() {
      if (cleaner) clearInterval(cleaner);
      cleaner = undefined;
    },
  };
}
