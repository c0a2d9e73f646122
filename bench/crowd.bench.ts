// A crowd at a pack's opening second, from load processes apart from the service: 20000 users logged
// in, one pack of stock 5000, every first grab within the opening second, retried as the app retries.
// Through 1, 2 and 4 instances on PostgreSQL and one process on SQLite, each on a fresh database and
// beside as many bare node:http processes (the floor); then an instance killed and the database
// restarted in the middle of the crowd. Every round checks the database against the answers.
import { startPostgres } from '../service/dev/embedded-postgres';
import {
  SetupOverrun,
  createSetupBudget,
  runFloorRound,
  runServiceRound,
  type RoundSpec,
} from './crowd/round';
import { reportRounds, type RoundRow } from './crowd/report';
import { reportTargets } from './crowd/targets';

const PG1 = 'PostgreSQL ×1';
const PG2 = 'PostgreSQL ×2';
const PG4 = 'PostgreSQL ×4';
const SQLITE = 'SQLite ×1';

const ROUNDS: RoundSpec[] = [
  { name: SQLITE, engine: 'sqlite', instances: 1 },
  { name: PG1, engine: 'postgres', instances: 1 },
  { name: PG2, engine: 'postgres', instances: 2 },
  { name: PG4, engine: 'postgres', instances: 4 },
  { name: `${PG4}, one killed`, engine: 'postgres', instances: 4, fault: 'kill' },
  { name: `${PG4}, db restarted`, engine: 'postgres', instances: 4, fault: 'restart-db' },
];

export default async function main(): Promise<void> {
  const rows = new Map<string, RoundRow>();
  const budget = createSetupBudget();
  const postgres = await startPostgres();
  try {
    for (const spec of ROUNDS) {
      console.log(`[crowd] ${spec.name}`);
      const row: RoundRow = {};
      rows.set(spec.name, row);
      try {
        try {
          row.outcome = await runServiceRound(spec, budget, postgres);
        } catch (e) {
          // the clock is set before the setup: a setup longer than planned is run again on the longer plan
          if (!(e instanceof SetupOverrun)) throw e;
          console.log(`[crowd] ${spec.name}: ${e.message}; again`);
          row.outcome = await runServiceRound(spec, budget, postgres);
        }
        if (!spec.fault) row.floor = await runFloorRound(spec.instances);
      } catch (e) {
        row.error = e instanceof Error ? e.message : String(e);
        console.log(`[crowd] ${spec.name} failed: ${row.error}`);
      }
    }
  } finally {
    await postgres.stop();
  }
  const checked = reportRounds(rows);
  if (!reportTargets(rows, { pg1: PG1, pg4: PG4, sqlite: SQLITE }, checked)) process.exitCode = 1;
}
