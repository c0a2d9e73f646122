// One round: a fresh database and service (or the floor), the users logged in, the pack put, the
// crowd sent at the opening second, and what it left checked.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PostgresServer } from '../../service/dev/embedded-postgres';
import { DB_FILE } from '../../service/src/db/open';
import { openPostgresDb, openSqliteFile, type BenchDb } from './bench-db';
import { checkLedger, overuse, readLedger, type Check } from './checks';
import { checkOpening, planOpening } from './clock';
import { killAnInstance, restartTheDatabase, type Fault } from './faults';
import { startLoadProcesses } from './load';
import { EARLY_MS, ITEM_ID, SETUP_MARGIN_MS, WARM_LEAD_MS } from './plan';
import { freePort, startNode, waitForOk } from './processes';
import { ROOT, startServiceProcess, type ServiceProcess } from './service-process';
import { giveCoins, putPack } from './setup';
import { figuresOf, type Figures } from './stats';

export interface RoundSpec {
  name: string;
  engine: 'sqlite' | 'postgres';
  instances: number;
  fault?: 'kill' | 'restart-db';
}

export interface RoundOutcome {
  spec: RoundSpec;
  figures: Figures;
  checks: Check[];
  /** What happened beside the figures: the fault, instances started during the crowd. */
  notes: string[];
  oversold: number;
  doubles: number;
  setupMs: number;
}

/**
 * How long the setup of a service round (start, logins, pack) is given before the opening: the clock
 * shift is chosen before it starts. The first round has a generous guess; later ones the longest
 * setup seen so far, with room to spare.
 */
export function createSetupBudget(firstGuessMs = 15000) {
  let longest = 0;
  return {
    ms: () => (longest ? Math.ceil(longest * 1.5) + SETUP_MARGIN_MS : firstGuessMs),
    record(ms: number) {
      longest = Math.max(longest, ms);
    },
  };
}
export type SetupBudget = ReturnType<typeof createSetupBudget>;

/** The setup ended too late for the opening its clock was set for. */
export class SetupOverrun extends Error {}

function faultOf(spec: RoundSpec, service: ServiceProcess, postgres?: PostgresServer): Fault | undefined {
  if (spec.fault === 'kill') return killAnInstance(() => service.workerPids());
  if (spec.fault === 'restart-db') {
    if (!postgres) throw new Error('a database restart needs PostgreSQL');
    return restartTheDatabase(postgres);
  }
  return undefined;
}

let databases = 0;

export async function runServiceRound(
  spec: RoundSpec,
  budget: SetupBudget,
  postgres?: PostgresServer,
): Promise<RoundOutcome> {
  const started = Date.now();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'crowd-'));
  const url =
    spec.engine === 'postgres'
      ? await postgres!.createDatabase(`crowd_${process.pid}_${++databases}`)
      : undefined;
  const opening = planOpening(started + budget.ms());
  const load = startLoadProcesses();
  let service: ServiceProcess | undefined;
  let db: BenchDb | undefined;
  try {
    service = await startServiceProcess({
      dataDir,
      db: url,
      instances: spec.instances,
      clockShiftMs: opening.clockShiftMs,
    });
    await load.login(service.halvo, service.content);
    db = url ? openPostgresDb(url) : openSqliteFile(path.join(dataDir, DB_FILE));
    await giveCoins(db);
    await putPack(db, opening.hourStart);
    // the logins just wrote tens of thousands of rows: settled (vacuumed, analysed, checkpointed) as
    // a database would be in the minutes before an opening, not in the middle of its crowd
    if (url) {
      await db.run('VACUUM ANALYZE');
      await db.run('CHECKPOINT');
    }
    const setupMs = Date.now() - started;
    budget.record(setupMs);
    const spare = opening.openAt - WARM_LEAD_MS - Date.now();
    if (spare < 0) throw new SetupOverrun(`the setup took ${setupMs} ms, ${-spare} ms too long`);

    const fault = faultOf(spec, service, postgres);
    const readyBefore = service.readyCount();
    const [{ results, early }] = await Promise.all([
      load.crowd(service.halvo, ITEM_ID, opening.openAt, EARLY_MS),
      fault?.strike(opening.openAt),
    ]);
    const ledger = await readLedger(db);
    const report = fault?.judge(results, ledger, opening.openAt);
    const restarted = service.readyCount() - readyBefore;
    return {
      spec,
      figures: figuresOf(results, opening.openAt),
      checks: [checkOpening(early, results), ...checkLedger(ledger, results), ...(report?.checks ?? [])],
      notes: [
        ...(report?.lines ?? []),
        ...(restarted
          ? [`${restarted} instances started during the crowd, in place of ones that ended`]
          : []),
      ],
      ...overuse(ledger),
      setupMs,
    };
  } catch (e) {
    if (e instanceof SetupOverrun) throw e;
    const tail = service ? `\n[service output]\n${service.tail().join('\n')}` : '';
    throw new Error(`${e instanceof Error ? e.message : String(e)}${tail}`, { cause: e });
  } finally {
    load.stop();
    await db?.close();
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same crowd against bare node:http processes, as many as the service round's instances. */
export async function runFloorRound(processes: number): Promise<Figures> {
  const port = await freePort();
  const floor = startNode(['bench/crowd/floor-server.mjs', String(port), String(processes)], { cwd: ROOT });
  const load = startLoadProcesses();
  try {
    await waitForOk(`http://127.0.0.1:${port}/readyz`, floor, 30000);
    await load.anonymous();
    // the floor's users need no setup: a second for the processes to take the plan
    const openAt = Date.now() + WARM_LEAD_MS + 1000;
    return figuresOf((await load.crowd(port, ITEM_ID, openAt)).results, openAt);
  } finally {
    load.stop();
    await floor.stop();
  }
}
