// The fault rounds: an instance killed in the middle of the crowd, and the database stopped for a
// while and started again. Each strikes at a set moment after the opening and then judges what the
// users were answered against what the database holds.
import type { Check, Ledger } from './checks';
import type { UserResult } from './load';
import { PAUSE_AT_MS, PAUSE_FOR_MS, KILL_AT_MS } from './plan';
import { sleep } from './processes';
import { verdictOf } from './stats';

export interface FaultReport {
  lines: string[];
  checks: Check[];
}

/**
 * strike keeps what it did in the closure and judge reads it from there, so judge must wait until
 * strike has resolved, and each round needs a Fault of its own.
 */
export interface Fault {
  /** Runs alongside the crowd; resolves when the fault is over. */
  strike(openAt: number): Promise<void>;
  judge(results: UserResult[], ledger: Ledger, openAt: number): FaultReport;
}

const pass = (name: string, ok: boolean, detail: string): Check => ({ name, pass: ok, detail });

/**
 * The range includes from and excludes until; users without a verdict are left out.
 */
const verdictsBetween = (results: UserResult[], from: number, until = Infinity) =>
  results.filter((u) => {
    const v = verdictOf(u);
    return v !== undefined && v.at >= from && v.at < until;
  });

/** One instance killed with SIGKILL at KILL_AT_MS; `pids` names the instances when it strikes. */
export function killAnInstance(pids: () => number[]): Fault {
  // Stays undefined unless the signal was really sent, which is how judge tells a kill from a
  // round without one.
  let killed: { pid: number; at: number } | undefined;
  let before: number[] = [];
  return {
    async strike(openAt) {
      await sleep(openAt + KILL_AT_MS - Date.now());
      // Asked for at the moment of the strike, so the list holds the instances running then and
      // not those known when the fault was created.
      before = pids();
      const pid = before[0];
      if (pid === undefined) return;
      try {
        // SIGKILL cannot be caught, so the instance has no chance to finish its open requests or
        // close its connections in order.
        process.kill(pid, 'SIGKILL');
        killed = { pid, at: Date.now() };
      } catch {
        // gone already: judged as no instance killed
      }
    },
    judge(results, ledger, openAt) {
      // A round in which nothing was killed fails, so that it cannot pass as proof of surviving a
      // kill.
      if (!killed) {
        return {
          lines: [`no instance to kill: found ${before.length} instance processes`],
          checks: [pass('an instance was killed', false, 'no instance process found')],
        };
      }
      const pack = new Map(ledger.packs.map((p) => [p.user_id, p.pack_id]));
      // Takes users with at least one attempt that timed out or lost its connection, at any time
      // in the round, even before the kill.
      const cut = results.filter((u) => u.attempts.some((a) => a.kind === 'none'));
      let samePack = 0;
      let cleanRefusal = 0;
      let unsettled = 0;
      const wrong: string[] = [];
      // Sorts each such user by final verdict against the pack held: Y naming that pack is right,
      // N while holding none is right, and N while holding one is wrong.
      for (const u of cut) {
        const v = verdictOf(u);
        const held = pack.get(u.userId);
        if (!v) unsettled++;
        else if (v.kind === 'Y' && v.packId === held) samePack++;
        else if (v.kind === 'N' && held === undefined) cleanRefusal++;
        else if (wrong.length < 3)
          wrong.push(`user ${u.userId}: ${v.kind} ${v.code}${v.packId} holding ${held ?? 'nothing'}`);
      }
      // Worked out by subtraction because wrong keeps at most three examples: 40 cut, 25 with
      // their pack, 12 refused and 2 unsettled leave 1 misjudged.
      const misjudged = cut.length - samePack - cleanRefusal - unsettled;
      const after = verdictsBetween(results, killed.at).length;
      const won = results.filter((u) => verdictOf(u)?.kind === 'Y');
      const codeOf = new Map(ledger.packs.map((p) => [p.pack_id, p.code]));
      const boundCodes = new Set(ledger.codes.map((c) => c.code));
      // Asks whether the won pack's code is bound at all; that it is bound to this very pack is
      // tested by checkLedger.
      const wonWithCode = won.filter((u) => boundCodes.has(codeOf.get(verdictOf(u)!.packId) ?? '')).length;
      return {
        lines: [
          `killed instance ${killed.pid} (of ${before.length}) at +${killed.at - openAt} ms`,
          `${cut.length} users lost an answer: ${samePack} then got their pack, ${cleanRefusal} a clean refusal, ${unsettled} no verdict`,
          `${after} verdicts after the kill`,
        ],
        checks: [
          pass(
            'every Y is in the database with its code',
            wonWithCode === won.length,
            `${wonWithCode} of ${won.length}`,
          ),
          pass(
            'retried after no answer: same pack or a clean refusal',
            misjudged === 0,
            misjudged
              ? `${misjudged} misjudged, e.g. ${wrong.join('; ')}`
              : `${samePack + cleanRefusal} of ${cut.length} (${unsettled} without a verdict)`,
          ),
          pass('the other instances went on serving', after > 0, `${after} verdicts after the kill`),
        ],
      };
    },
  };
}

/** The database server stopped at PAUSE_AT_MS for PAUSE_FOR_MS and started again. */
export function restartTheDatabase(server: { pause(): Promise<void>; resume(): Promise<void> }): Fault {
  let down = { from: 0, until: 0 };
  return {
    async strike(openAt) {
      await sleep(openAt + PAUSE_AT_MS - Date.now());
      const from = Date.now();
      await server.pause();
      // Measured from before the pause began, so the time the server takes to stop is part of the
      // outage: if stopping took 300 ms of a 2000 ms pause, 1700 ms of sleep would remain.
      await sleep(from + PAUSE_FOR_MS - Date.now());
      await server.resume();
      // Set after resume has resolved, so the server's start-up counts as downtime and recovery is
      // timed from its end.
      down = { from, until: Date.now() };
    },
    judge(results, _ledger, openAt) {
      // Counts answers, not users: someone who retried twice during the outage and got 503 both
      // times adds 2.
      const while503 = results
        .flatMap((u) => u.attempts)
        .filter((a) => a.kind === '503' && a.at >= down.from && a.at <= down.until).length;
      // With no verdict after the restart, Math.min of nothing is Infinity, which the next line
      // reads as not recovered.
      const firstAfter = Math.min(...verdictsBetween(results, down.until).map((u) => verdictOf(u)!.at));
      const recovered = Number.isFinite(firstAfter);
      const recoverMs = recovered ? Math.round(firstAfter - down.until) : NaN;
      return {
        lines: [
          `database down from +${down.from - openAt} ms for ${down.until - down.from} ms (stopped, started again)`,
          `${while503} answers 503 while it was down; first verdict ${recovered ? `${recoverMs} ms` : 'never'} after it was back`,
        ],
        checks: [
          pass(
            'the service recovered',
            recovered,
            recovered ? `${recoverMs} ms after the restart` : 'no verdict after the restart',
          ),
        ],
      };
    },
  };
}
