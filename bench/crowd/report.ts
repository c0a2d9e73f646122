// The crowd's table and every round's checks.
import { STOCK, USERS } from './plan';
import type { RoundOutcome } from './round';
import type { Figures } from './stats';

/**
 * With no `outcome` the round counts as failed; `floor` is independent of it and gets a row of its
 * own even then.
 */
export interface RoundRow {
  outcome?: RoundOutcome;
  floor?: Figures;
  /** Why the round could not run. */
  error?: string;
}

/**
 * Percentiles of an empty crowd are NaN, which prints as "-" rather than as a number.
 */
export const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-');
export const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

/**
 * Heading and width of each column. `rowOf` fills its cells by position, so a column added,
 * dropped or moved here needs the same change there.
 */
const COLUMNS: [string, number][] = [
  ['round', 28],
  ['sent by', 7],
  ['grabs/s', 8],
  ['floor/s', 8],
  ['of floor', 8],
  ['first p50/p99 ms', 17],
  ['final p50/p99 ms', 17],
  ['Y', 6],
  ['sold out', 8],
  ['other N', 7],
  ['429', 6],
  ['503', 6],
  ['no answer', 9],
  ['other', 6],
  ['retried', 7],
  ['no verdict', 10],
  ['setup s', 7],
];

/**
 * Padding never cuts: a cell wider than its column is printed whole and pushes the rest of its row
 * to the right.
 */
function line(cells: string[]): string {
  return cells
    .map((c, i) => (i === 0 ? c.padEnd(COLUMNS[i][1]) : c.padStart(COLUMNS[i][1])))
    .join(' ')
    .trimEnd();
}

/**
 * A floor's own row passes neither `floor` nor `setupMs`, so those cells show "-". With 3000
 * verdicts per second against a floor of 12000, "of floor" reads 0.25x.
 */
function rowOf(name: string, f: Figures, floor?: Figures, setupMs?: number): string {
  // Sold-out answers are not in `refusals`, so "other N" and "sold out" never count the same user
  // twice.
  const others = Object.values(f.refusals).reduce((s, n) => s + n, 0);
  return line([
    name,
    `+${ms(f.sentBy)}`,
    f.grabsPerS.toFixed(0),
    floor ? floor.grabsPerS.toFixed(0) : '-',
    floor ? `${(f.grabsPerS / floor.grabsPerS).toFixed(2)}x` : '-',
    `${ms(f.firstP50)}/${ms(f.firstP99)}`,
    `${ms(f.finalP50)}/${ms(f.finalP99)}`,
    String(f.won),
    String(f.soldOut),
    String(others),
    String(f.answers429),
    String(f.answers503),
    String(f.noAnswer),
    String(f.otherAnswers),
    String(f.retried),
    String(f.unsettled),
    setupMs === undefined ? '-' : (setupMs / 1000).toFixed(1),
  ]);
}

/** Prints the table, the notes and the checks of every round; true when every check passed. */
export function reportRounds(rows: Map<string, RoundRow>): boolean {
  // Stays true for an empty map: only a failed check or a round without an outcome turns it false.
  let allChecks = true;
  console.log(
    `\n${USERS} users logged in, one pack of stock ${STOCK}, every first grab within the opening second`,
  );
  console.log(
    '"sent by": the last first grab left, ms after the opening; latency from each user\'s moment in the second,\n' +
      '"first" to its first answer of any kind, "final" to its verdict (Y or a refusal); grabs/s: verdicts per second\n',
  );
  console.log(line(COLUMNS.map(([c]) => c)));
  for (const [name, row] of rows) {
    if (row.outcome) console.log(rowOf(name, row.outcome.figures, row.floor, row.outcome.setupMs));
    else console.log(line([name, 'not run', ...COLUMNS.slice(2).map(() => '')]));
  }
  if ([...rows.values()].some((r) => r.floor)) {
    console.log('');
    for (const [name, row] of rows) {
      if (row.floor) console.log(rowOf(`floor of ${name}`, row.floor));
    }
  }

  console.log('');
  for (const [name, row] of rows) {
    if (!row.outcome) {
      allChecks = false;
      console.log(`${name}: FAIL could not run: ${row.error ?? 'unknown'}`);
      continue;
    }
    const { refusals, noAnswerBy, otherBy } = row.outcome.figures;
    // Prints nothing when there is nothing to count, so a clean round adds no empty lines.
    const tally = (what: string, counts: Record<string, number>) => {
      const parts = Object.entries(counts).map(([c, n]) => `${c} ${n}`);
      if (parts.length) console.log(`${name}: ${what}: ${parts.join(', ')}`);
    };
    tally('other refusals', refusals);
    tally('no answer', noAnswerBy);
    tally('other answers', otherBy);
    for (const l of row.outcome.notes) console.log(`${name}: ${l}`);
    for (const c of row.outcome.checks) {
      // Once false it stays false, yet the loop goes on, so later checks are still printed.
      allChecks &&= c.pass;
      console.log(`${name}: ${verdict(c.pass)} ${c.name} (${c.detail})`);
    }
  }

  return allChecks;
}
