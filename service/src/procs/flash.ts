// The coin-flash pack: 100 coins in every 5-minute slot of the day, grabbable only in the slot's
// last 5000 ms. Grabs of one slot are gathered for a short window, then the highest level wins. The
// gathering lives in the database, so grabs through every instance meet in it; whichever instance
// decides first records the one winner, and a gathering whose instance was lost is decided by the
// next grab that finds it overdue.
import { inTransaction, type Ctx } from '../context';
import type { FlashDesk } from '../flash-desk';
import { C, ok, refuse, type Answer } from '../http/envelope';
import type { FaultLog } from '../http/guard';
import { levelTitle } from '../rules/levels';
import { loadUser, moveCoins } from './records';

export const COIN_FLASH_ITEM_ID = 'ms_5min';
export const FLASH_SLOT_MS = 300000;
export const FLASH_WINDOW_MS = 5000;
export const FLASH_COINS = 100;

function won(): Answer {
  return ok({ packId: 'coin_history', coin: FLASH_COINS });
}

async function lost(ctx: Ctx, winnerId: number): Promise<Answer> {
  const winner = await loadUser(ctx, winnerId);
  return refuse('flash_lost', {
    texts: ['手慢了', '本轮金币已被别人抢走'],
    grabBy: levelTitle(winner?.class_level ?? 100),
  });
}

async function answerFor(ctx: Ctx, winner: number, userId: number): Promise<Answer> {
  return winner === userId ? won() : lost(ctx, winner);
}

export function slotStartOf(ctx: Ctx, now: number): number {
  const midnight = ctx.zone.startOfDay(now);
  return now - ((now - midnight) % FLASH_SLOT_MS);
}

async function winnerOf(ctx: Ctx, slot: number): Promise<number | undefined> {
  const r = await ctx.db.get<{ user_id: number }>(
    'SELECT user_id FROM flash_wins WHERE slot_start = ?',
    slot,
  );
  return r?.user_id;
}

/** Chooses and pays the slot's winner, once across all instances; gives the winner. */
async function decideSlot(ctx: Ctx, slot: number): Promise<number | undefined> {
  return inTransaction(ctx, async (tx) => {
    const earlier = await winnerOf(tx, slot);
    if (earlier !== undefined) return earlier;
    // highest level first; the earliest arrival among equals
    const best = await tx.db.get<{ user_id: number }>(
      'SELECT user_id FROM flash_entries WHERE slot_start = ? ORDER BY level DESC, entry_id ASC LIMIT 1',
      slot,
    );
    if (!best) return undefined;
    const now = tx.now();
    // of two instances deciding at once, one records the winner; the other's insert changes nothing
    const recorded = await tx.db.run(
      'INSERT INTO flash_wins (slot_start, user_id, time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      slot,
      best.user_id,
      now,
    );
    if (recorded) await moveCoins(tx, best.user_id, FLASH_COINS, '金币秒杀', now);
    return recorded ? best.user_id : winnerOf(tx, slot);
  });
}

interface Waiter {
  userId: number;
  resolve: (a: Answer) => void;
}

interface LocalGathering {
  waiters: Waiter[];
  timer: ReturnType<typeof setTimeout>;
}

export function createFlashDesk(getCtx: () => Ctx, logFault: FaultLog): FlashDesk {
  const local = new Map<number, LocalGathering>();

  // Runs on a timer, outside every request's guard: a fault here must answer the waiting grabs itself,
  // or they would wait for ever and the rejection would end the process.
  async function decide(slot: number): Promise<void> {
    const g = local.get(slot);
    if (!g) return;
    clearTimeout(g.timer);
    local.delete(slot);
    const ctx = getCtx();
    let answers: (w: Waiter) => Promise<Answer>;
    try {
      const winner = await decideSlot(ctx, slot);
      if (winner === undefined) throw new Error(`coin-flash slot ${slot} has no entrant`);
      const lostAnswer = await lost(ctx, winner);
      answers = async (w) => (w.userId === winner ? won() : lostAnswer);
    } catch (e) {
      logFault(`[service] coin-flash decision failed: ${e instanceof Error ? e.stack : String(e)}`);
      const failed = refuse(C.serverError, { error: '服务器内部错误' }, 500);
      answers = async () => failed;
    }
    for (const w of g.waiters) w.resolve(await answers(w));
  }

  function wait(ctx: Ctx, slot: number, userId: number, decideAt: number): Promise<Answer> {
    return new Promise((resolve) => {
      let g = local.get(slot);
      if (!g) {
        const delay = Math.max(0, decideAt - ctx.now());
        g = { waiters: [], timer: setTimeout(() => void decide(slot), delay) };
        local.set(slot, g);
      }
      g.waiters.push({ userId, resolve });
    });
  }

  return {
    async grab(userId) {
      const ctx = getCtx();
      const now = ctx.now();
      const slot = slotStartOf(ctx, now);
      const slotEnd = slot + FLASH_SLOT_MS;
      if (now < slotEnd - FLASH_WINDOW_MS) {
        return refuse('flash_not_open', { texts: ['还没到开抢时间', '每5分钟的最后5秒才可以抢'] });
      }
      const winner = await winnerOf(ctx, slot);
      if (winner !== undefined) return answerFor(ctx, winner, userId);
      const level = (await loadUser(ctx, userId))?.class_level ?? 100;
      await ctx.db.run(
        'INSERT INTO flash_entries (slot_start, user_id, level) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        slot,
        userId,
        level,
      );
      await ctx.db.run(
        'INSERT INTO flash_gatherings (slot_start, decide_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
        slot,
        now + ctx.settings.flashGatherMs,
      );
      const { decide_at } = (await ctx.db.get<{ decide_at: number }>(
        'SELECT decide_at FROM flash_gatherings WHERE slot_start = ?',
        slot,
      ))!;
      return wait(ctx, slot, userId, decide_at);
    },
    async close() {
      await Promise.all([...local.keys()].map(decide));
    },
  };
}

/** Decides the slots whose gathering is past its time with no winner: their instance was lost. */
export async function decideOverdueFlash(ctx: Ctx, now: number): Promise<void> {
  const overdue = await ctx.db.all<{ slot_start: number }>(
    `SELECT g.slot_start FROM flash_gatherings g
     WHERE g.decide_at < ? AND NOT EXISTS (SELECT 1 FROM flash_wins w WHERE w.slot_start = g.slot_start)`,
    now - FLASH_WINDOW_MS,
  );
  for (const o of overdue) await decideSlot(ctx, o.slot_start);
}
