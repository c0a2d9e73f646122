// Crowd limits of the grab, in memory and in PostgreSQL (a real server of the test's own), where two
// limiter objects with pools of their own play two instances of the service.
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPostgres, type PostgresServer } from '../dev/embedded-postgres';
import { createGrabLimits, type GrabLimits, type GrabLimitsOptions } from '../src/limits/grab-limits';
import { clearEndedWindows, LIMITER_TABLE } from '../src/limits/limiter-table';

const LIMITS: GrabLimitsOptions = {
  perUser: { points: 3, durationSec: 10 },
  perDevice: { points: 5, durationSec: 10 },
};

let server: PostgresServer;
let databases = 0;
const pools: pg.Pool[] = [];
const opened: GrabLimits[] = [];

beforeAll(async () => {
  server = await startPostgres({ maxConnections: 50 });
});
afterAll(async () => {
  await server?.stop();
});
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(opened.splice(0).map((l) => l.close()));
  await Promise.all(pools.splice(0).map((p) => p.end()));
});

/** Two instances of the service: in memory one process's limits, on PostgreSQL two pools on one database. */
async function instances(store: 'memory' | 'postgres', limits = LIMITS): Promise<[GrabLimits, GrabLimits]> {
  if (store === 'memory') {
    const only = createGrabLimits(limits);
    opened.push(only);
    return [only, only];
  }
  const url = await server.createDatabase(`limits_${++databases}`);
  const make = () => {
    const pool = new pg.Pool({ connectionString: url, max: 4 });
    pools.push(pool);
    const l = createGrabLimits({ ...limits, pool });
    opened.push(l);
    return l;
  };
  return [make(), make()];
}

const okCount = async (attempts: Promise<{ ok: boolean }>[]) =>
  (await Promise.all(attempts)).filter((v) => v.ok).length;

describe.each(['memory', 'postgres'] as const)('grab limits in %s', (store) => {
  it('gives a user its budget across instances, then refuses with the wait until the window ends', async () => {
    const [a, b] = await instances(store);
    expect(await a.consume(7, 'phone-1')).toEqual({ ok: true });
    expect(await b.consume(7, 'phone-2')).toEqual({ ok: true });
    expect(await a.consume(7, 'phone-1')).toEqual({ ok: true });
    for (const l of [a, b]) {
      const refused = await l.consume(7, 'phone-1');
      expect(refused).toMatchObject({ ok: false, limit: 'user' });
      const wait = refused.ok ? 0 : refused.retryAfterMs;
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(10_000);
    }
    // another user is not touched
    expect(await b.consume(8, 'phone-3')).toEqual({ ok: true });
  });

  it('limits a device across its users and instances', async () => {
    const [a, b] = await instances(store);
    const users = [1, 2, 3, 4, 5, 6];
    const given = await okCount(users.map((u, i) => (i % 2 ? a : b).consume(u, 'shared-phone')));
    expect(given).toBe(5);
    expect(await a.consume(99, 'shared-phone')).toMatchObject({ ok: false, limit: 'device' });
    // a session without a device key is held by the user's limit only
    expect(await okCount([1, 2, 3, 4, 5, 6, 7].map((u) => a.consume(u, '')))).toBe(7);
  });

  it('spends nothing of the other limit for a refused grab', async () => {
    const [a, b] = await instances(store, {
      perUser: { points: 2, durationSec: 10 },
      perDevice: { points: 3, durationSec: 10 },
    });
    // user 1 over its own limit on the shared phone: the phone's budget is not spent by the refusals
    expect(await okCount([1, 2, 3, 4].map(() => a.consume(1, 'phone')))).toBe(2);
    expect(await b.consume(2, 'phone')).toEqual({ ok: true });
    expect(await b.consume(3, 'phone')).toMatchObject({ ok: false, limit: 'device' });
    // the phone refused user 3: user 3 keeps its whole budget for another device
    expect(await okCount([1, 2, 3].map(() => b.consume(3, 'other-phone')))).toBe(2);
  });

  it('gives the budget back when the window has ended', async () => {
    const [a, b] = await instances(store);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') });
    expect(await okCount([1, 2, 3, 4].map(() => a.consume(5, 'phone')))).toBe(3);
    const refused = await b.consume(5, 'phone');
    expect(refused.ok).toBe(false);
    vi.setSystemTime(Date.now() + (refused.ok ? 0 : refused.retryAfterMs) + 1);
    expect(await okCount([1, 2, 3, 4].map(() => b.consume(5, 'phone')))).toBe(3);
  });
});

describe('grab limits on a database of their own', () => {
  it('counts the very first grabs of instances starting together on an empty database', async () => {
    const url = await server.createDatabase('limits_fresh');
    const instancesAtOnce = Array.from({ length: 4 }, () => {
      const pool = new pg.Pool({ connectionString: url, max: 2 });
      pools.push(pool);
      const l = createGrabLimits({ ...LIMITS, pool });
      opened.push(l);
      return l;
    });
    // nobody waits for ready(): every first grab is counted once its table is there
    const verdicts = await Promise.all(instancesAtOnce.map((l) => l.consume(42, 'phone')));
    expect(verdicts.filter((v) => v.ok)).toHaveLength(3);
    expect(verdicts.filter((v) => !v.ok)).toEqual([expect.objectContaining({ limit: 'user' })]);
  });

  it('refuses to count while the database is away, and counts again once it is back', async () => {
    const url = await server.createDatabase('limits_away');
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    pools.push(pool);
    const limits = createGrabLimits({ ...LIMITS, pool });
    opened.push(limits);
    await server.pause();
    try {
      await expect(limits.consume(1, 'phone')).rejects.toThrow();
    } finally {
      await server.resume();
    }
    // the failed start is not remembered: the next grab creates the table and is counted
    expect(await limits.consume(1, 'phone')).toEqual({ ok: true });
  });
  it('clears the counts of windows that ended long ago, and only those', async () => {
    const url = await server.createDatabase('limits_clean');
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    pools.push(pool);
    const limits = createGrabLimits({ ...LIMITS, pool });
    opened.push(limits);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') });
    await limits.consume(1, 'phone');
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    await limits.consume(2, 'phone');
    // user 1's count is long over; the phone's began again with user 2's grab
    expect(await clearEndedWindows(pool, Date.now())).toBe(1);
    const { rows } = await pool.query<{ key: string }>(`SELECT key FROM ${LIMITER_TABLE} ORDER BY key`);
    expect(rows.map((r) => r.key)).toEqual([expect.stringMatching(/^device:/), 'user:2']);
  });
});
