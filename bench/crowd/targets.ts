// The crowd's targets: scaling over instances, against SQLite, the p99 at four instances, nothing
// oversold or doubled; printed as ratios with PASS or FAIL, and the bench's last line.
import { TARGETS } from './plan';
import { ms, verdict, type RoundRow } from './report';

/**
 * Divides `got` by `of` and judges the quotient against `min`. With 900, 300 and a `min` of 3 the
 * ratio is exactly 3, which passes when `strict` is false and fails when it is true.
 */
function ratioTarget(
  what: string,
  got: number | undefined,
  of: number | undefined,
  min: number,
  strict: boolean,
) {
  // A side without a figure fails the target, so a round that gave no result cannot slip through
  // as a pass.
  if (got === undefined || of === undefined)
    return { ok: false, text: `${what}: not measured (target ${strict ? '>' : '≥'} ${min}x) FAIL` };
  const r = got / of;
  // The unrounded ratio decides: 2.996 against 3 fails although the text shows 3.00x.
  const ok = strict ? r > min : r >= min;
  return {
    ok,
    text: `${what}: ${r.toFixed(2)}x (${got.toFixed(0)} / ${of.toFixed(0)} grabs/s, target ${strict ? '>' : '≥'} ${min}x) ${verdict(ok)}`,
  };
}

/** Prints the targets and the summary line; true when every target and `checksPassed` hold. */
export function reportTargets(
  rows: Map<string, RoundRow>,
  names: { pg1: string; pg4: string; sqlite: string },
  checksPassed: boolean,
): boolean {
  const pg1 = rows.get(names.pg1)?.outcome?.figures;
  const pg4 = rows.get(names.pg4)?.outcome?.figures;
  const sqlite = rows.get(names.sqlite)?.outcome?.figures;
  const scale = ratioTarget(
    `${names.pg4} against ${names.pg1}`,
    pg4?.grabsPerS,
    pg1?.grabsPerS,
    TARGETS.scaleOfOne,
    false,
  );
  const overSqlite = ratioTarget(
    `${names.pg4} against ${names.sqlite}`,
    pg4?.grabsPerS,
    sqlite?.grabsPerS,
    1,
    true,
  );
  // NaN compares false with every number, so a missing figure fails the p99 target below.
  const p99 = pg4?.firstP99 ?? NaN;
  const p99ok = p99 < TARGETS.p99Ms;
  // The `!` assertions in the two sums rely on this filter.
  const ran = [...rows.values()].filter((r) => r.outcome);
  const oversold = ran.reduce((s, r) => s + r.outcome!.oversold, 0);
  const doubles = ran.reduce((s, r) => s + r.outcome!.doubles, 0);
  // Rounds without an outcome add nothing to the sums, so the size comparison is what makes them
  // fail. An empty map passes here, but the ratio targets then fail for want of figures.
  const clean = ran.length === rows.size && oversold === 0 && doubles === 0;

  console.log('');
  console.log(scale.text);
  console.log(overSqlite.text);
  console.log(
    `p99 at ${names.pg4}: first answer ${ms(p99)} ms, verdict ${ms(pg4?.finalP99 ?? NaN)} ms (target first answer < ${TARGETS.p99Ms} ms) ${verdict(p99ok)}`,
  );
  console.log(
    `oversold ${oversold}, doubles ${doubles} over ${ran.length} of ${rows.size} rounds (target 0 and 0 in every round) ${verdict(clean)}`,
  );
  console.log(`checks of every round: ${verdict(checksPassed)}`);
  const pass = scale.ok && overSqlite.ok && p99ok && clean && checksPassed;
  console.log(
    `crowd: ${pg4 ? pg4.grabsPerS.toFixed(0) : '-'} grabs/s at ${names.pg4}, ${pg1 && pg4 ? (pg4.grabsPerS / pg1.grabsPerS).toFixed(2) : '-'}x one instance, p99 ${ms(p99)} ms, oversold ${oversold}, doubles ${doubles} (target ${TARGETS.scaleOfOne}x, above SQLite, p99 < ${TARGETS.p99Ms} ms, 0 oversold, 0 doubles) ${verdict(pass)}`,
  );
  return pass;
}
