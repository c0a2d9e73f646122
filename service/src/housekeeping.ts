// Run at start and every hour: owned packs not redeemed within 7 days are taken back ("X"), and the
// coins of accounts inactive for more than 15 days are cleared.
import type { Ctx } from './context';
import { DAY_MS } from './time/zone';

export const RECLAIM_AFTER_MS = 7 * DAY_MS;
export const INACTIVE_AFTER_MS = 15 * DAY_MS;
export const HOUSEKEEPING_EVERY_MS = 3600000;

export interface HousekeepingResult {
  reclaimed: number;
  cleared: number;
}

export function runHousekeeping(ctx: Ctx): HousekeepingResult {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    // a code that was only viewed ("V") was not redeemed either
    const reclaimed = ctx
      .sql("UPDATE packs SET cash_flag = 'X' WHERE cash_flag IN ('N', 'V') AND grabbed_at < ?")
      .run(now - RECLAIM_AFTER_MS).changes;
    const idle = ctx
      .sql('SELECT user_id, count_coin FROM users WHERE count_coin > 0 AND last_active_at < ?')
      .all(now - INACTIVE_AFTER_MS) as { user_id: number; count_coin: number }[];
    for (const u of idle) {
      ctx.sql('UPDATE users SET count_coin = 0 WHERE user_id = ?').run(u.user_id);
      ctx
        .sql('INSERT INTO coin_records (user_id, count, text, time) VALUES (?, ?, ?, ?)')
        .run(u.user_id, -u.count_coin, '超过15天不活跃，金币清零', now);
    }
    return { reclaimed, cleared: idle.length };
  })();
}
