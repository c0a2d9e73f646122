// Every hour: owned packs not redeemed within 7 days are taken back ("X"), the coins of accounts
// inactive for more than 15 days are cleared, and reminders whose opening has passed are dropped. Every instance looks often; the one whose transaction
// moves the lease row on does the work, in that same transaction, so a run happens once across all
// instances, and a run cut short (its instance lost) leaves the lease where it was for the next look.
import { inTransaction, type Ctx } from './context';
import { decideOverdueFlash } from './procs/flash';
import { DAY_MS } from './time/zone';

export const RECLAIM_AFTER_MS = 7 * DAY_MS;
export const INACTIVE_AFTER_MS = 15 * DAY_MS;
export const HOUSEKEEPING_EVERY_MS = 3600000;
/** How often an instance looks whether a run is due (and decides coin-flash slots left undecided). */
export const HOUSEKEEPING_LOOK_MS = 10000;

const LEASE_KEY = 'housekeeping_at';

export interface HousekeepingResult {
  reclaimed: number;
  cleared: number;
  /** reminders whose opening had passed */
  forgotten: number;
}

async function sweep(ctx: Ctx, now: number): Promise<HousekeepingResult> {
  // a code that was only viewed ("V") was not redeemed either
  const reclaimed = await ctx.db.run(
    "UPDATE packs SET cash_flag = 'X' WHERE cash_flag IN ('N', 'V') AND grabbed_at < ?",
    now - RECLAIM_AFTER_MS,
  );
  const idle = await ctx.db.all<{ user_id: number; count_coin: number }>(
    'SELECT user_id, count_coin FROM users WHERE count_coin > 0 AND last_active_at < ?',
    now - INACTIVE_AFTER_MS,
  );
  for (const u of idle) {
    await ctx.db.run('UPDATE users SET count_coin = 0 WHERE user_id = ?', u.user_id);
    await ctx.db.run(
      'INSERT INTO coin_records (user_id, count, text, time) VALUES (?, ?, ?, ?)',
      u.user_id,
      -u.count_coin,
      '超过15天不活跃，金币清零',
      now,
    );
  }
  const forgotten = await ctx.db.run('DELETE FROM reminders WHERE remind_time <= ?', now);
  return { reclaimed, cleared: idle.length, forgotten };
}

/** Runs the housekeeping now, whoever ran it last (start, the admin call). */
export function runHousekeeping(ctx: Ctx): Promise<HousekeepingResult> {
  const now = ctx.now();
  return inTransaction(ctx, async (tx) => {
    await tx.db.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      LEASE_KEY,
      String(now),
    );
    return sweep(tx, now);
  });
}

/** Runs the housekeeping when an hour has passed since the last run anywhere; undefined when not due. */
export async function housekeepingIfDue(ctx: Ctx): Promise<HousekeepingResult | undefined> {
  const now = ctx.now();
  await decideOverdueFlash(ctx, now);
  return inTransaction(ctx, async (tx) => {
    await tx.db.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING',
      LEASE_KEY,
      String(now - HOUSEKEEPING_EVERY_MS),
    );
    // the lease row is locked by the update: a second instance waits, then finds it moved on
    const taken = await tx.db.run(
      'UPDATE meta SET value = ? WHERE key = ? AND CAST(value AS BIGINT) <= ?',
      String(now),
      LEASE_KEY,
      now - HOUSEKEEPING_EVERY_MS,
    );
    return taken ? sweep(tx, now) : undefined;
  });
}
