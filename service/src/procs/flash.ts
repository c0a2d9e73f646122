// The coin-flash pack: 100 coins in every 5-minute slot of the day, grabbable only in the slot's
// last 5000 ms. Grabs of one slot are gathered for a short window, then the highest level wins.
import type { Ctx } from '../context';
import type { FlashDesk } from '../flash-desk';
import { C, ok, refuse, type Answer } from '../http/envelope';
import type { FaultLog } from '../http/guard';
import { levelTitle } from '../rules/levels';
import { loadUser, moveCoins } from './records';

export const COIN_FLASH_ITEM_ID = 'ms_5min';
export const FLASH_SLOT_MS = 300000;
export const FLASH_WINDOW_MS = 5000;
export const FLASH_COINS = 100;

interface Entrant {
  userId: number;
  level: number;
  resolve: (a: Answer) => void;
}

interface Gathering {
  entrants: Entrant[];
  timer: ReturnType<typeof setTimeout>;
}

function won(): Answer {
  return ok({ packId: 'coin_history', coin: FLASH_COINS });
}

function lost(ctx: Ctx, winnerId: number): Answer {
  const winner = loadUser(ctx, winnerId);
  return refuse('flash_lost', {
    texts: ['手慢了', '本轮金币已被别人抢走'],
    grabBy: levelTitle(winner?.class_level ?? 100),
  });
}

export function slotStartOf(ctx: Ctx, now: number): number {
  const midnight = ctx.zone.startOfDay(now);
  return now - ((now - midnight) % FLASH_SLOT_MS);
}

function winnerOf(ctx: Ctx, slot: number): number | undefined {
  const r = ctx.sql('SELECT user_id FROM flash_wins WHERE slot_start = ?').get(slot) as
    { user_id: number } | undefined;
  return r?.user_id;
}

/** The winner of a gathering, paid; thrown faults are the caller's. */
function payWinner(ctx: Ctx, slot: number, entrants: Entrant[]): number {
  const earlier = winnerOf(ctx, slot);
  if (earlier !== undefined) return earlier;
  // highest level first; the earliest arrival among equals
  const best = entrants.reduce((a, b) => (b.level > a.level ? b : a));
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx
      .sql('INSERT INTO flash_wins (slot_start, user_id, time) VALUES (?, ?, ?)')
      .run(slot, best.userId, now);
    moveCoins(ctx, best.userId, FLASH_COINS, '金币秒杀', now);
  })();
  return best.userId;
}

export function createFlashDesk(getCtx: () => Ctx, logFault: FaultLog): FlashDesk {
  const gatherings = new Map<number, Gathering>();

  // Runs on a timer, outside every request's guard: a fault here must answer the gathered grabs
  // itself, or they would wait for ever and the throw would end the process.
  function decide(slot: number): void {
    const g = gatherings.get(slot);
    if (!g) return;
    clearTimeout(g.timer);
    gatherings.delete(slot);
    let answerFor: (e: Entrant) => Answer;
    try {
      const ctx = getCtx();
      const winner = payWinner(ctx, slot, g.entrants);
      const lostAnswer = lost(ctx, winner);
      answerFor = (e) => (e.userId === winner ? won() : lostAnswer);
    } catch (e) {
      logFault(`[service] coin-flash decision failed: ${e instanceof Error ? e.stack : String(e)}`);
      const failed = refuse(C.serverError, { error: '服务器内部错误' }, 500);
      answerFor = () => failed;
    }
    for (const e of g.entrants) e.resolve(answerFor(e));
  }

  return {
    grab(userId) {
      const ctx = getCtx();
      const now = ctx.now();
      const slot = slotStartOf(ctx, now);
      const slotEnd = slot + FLASH_SLOT_MS;
      if (now < slotEnd - FLASH_WINDOW_MS) {
        return Promise.resolve(
          refuse('flash_not_open', { texts: ['还没到开抢时间', '每5分钟的最后5秒才可以抢'] }),
        );
      }
      const winner = winnerOf(ctx, slot);
      if (winner !== undefined) return Promise.resolve(winner === userId ? won() : lost(ctx, winner));
      const level = loadUser(ctx, userId)?.class_level ?? 100;
      return new Promise((resolve) => {
        let g = gatherings.get(slot);
        if (!g) {
          g = { entrants: [], timer: setTimeout(() => decide(slot), ctx.settings.flashGatherMs) };
          gatherings.set(slot, g);
        }
        g.entrants.push({ userId, level, resolve });
      });
    },
    close() {
      for (const slot of [...gatherings.keys()]) decide(slot);
    },
  };
}
