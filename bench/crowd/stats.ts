// Figures of one crowd: how fast the verdicts came, what they were, and how often users came back.
import type { Attempt, UserResult } from './load';

/** Nearest-rank percentile of ascending `sorted`; NaN when empty. */
export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ascending = (xs: number[]) => [...xs].sort((a, b) => a - b);

export const isVerdict = (a: Attempt | undefined) => a?.kind === 'Y' || a?.kind === 'N';
const answered = (a: Attempt) => a.kind !== 'none';

/** The user's last attempt when it was a verdict (Y, or a refusal by a rule). */
export function verdictOf(u: UserResult): Attempt | undefined {
  const last = u.attempts[u.attempts.length - 1];
  return isVerdict(last) ? last : undefined;
}

export interface Figures {
  users: number;
  /** When the last user sent its first grab, after the opening (ms): the crowd's spread as it came. */
  sentBy: number;
  /** Verdicts per second, from the opening to the last verdict. */
  grabsPerS: number;
  /** From the user's moment to its first answer of any kind, and to its verdict (ms). */
  firstP50: number;
  firstP99: number;
  finalP50: number;
  finalP99: number;
  won: number;
  soldOut: number;
  /** Other refusals by reason code. */
  refusals: Record<string, number>;
  /** Answers of each kind over all attempts. */
  answers429: number;
  answers503: number;
  noAnswer: number;
  /** Attempts without an answer by what happened: "timeout", "ECONNRESET"... */
  noAnswerBy: Record<string, number>;
  otherAnswers: number;
  /** Those by status and reason code: "500 server_error"... */
  otherBy: Record<string, number>;
  /** Users who sent more than once, and users left without a verdict. */
  retried: number;
  unsettled: number;
}

export function figuresOf(results: UserResult[], openAt: number): Figures {
  const first: number[] = [];
  const final: number[] = [];
  const refusals: Record<string, number> = {};
  const f: Figures = {
    users: results.length,
    sentBy: 0,
    grabsPerS: 0,
    firstP50: NaN,
    firstP99: NaN,
    finalP50: NaN,
    finalP99: NaN,
    won: 0,
    soldOut: 0,
    refusals,
    answers429: 0,
    answers503: 0,
    noAnswer: 0,
    noAnswerBy: {},
    otherAnswers: 0,
    otherBy: {},
    retried: 0,
    unsettled: 0,
  };
  let lastVerdictAt = openAt;
  for (const u of results) {
    for (const a of u.attempts) {
      if (a.kind === '429') f.answers429++;
      else if (a.kind === '503') f.answers503++;
      else if (a.kind === 'none') {
        f.noAnswer++;
        f.noAnswerBy[a.code] = (f.noAnswerBy[a.code] ?? 0) + 1;
      } else if (a.kind === 'other') {
        f.otherAnswers++;
        const key = `${a.status} ${a.code}`.trim();
        f.otherBy[key] = (f.otherBy[key] ?? 0) + 1;
      }
    }
    if (u.attempts.length > 1) f.retried++;
    if (u.attempts.length) f.sentBy = Math.max(f.sentBy, u.attempts[0].sentAt - openAt);
    const firstAnswer = u.attempts.find(answered);
    if (firstAnswer) first.push(firstAnswer.at - u.moment);
    const verdict = verdictOf(u);
    if (!verdict) {
      f.unsettled++;
      continue;
    }
    final.push(verdict.at - u.moment);
    lastVerdictAt = Math.max(lastVerdictAt, verdict.at);
    if (verdict.kind === 'Y') f.won++;
    else if (verdict.code === 'sold_out') f.soldOut++;
    else refusals[verdict.code || '(none)'] = (refusals[verdict.code || '(none)'] ?? 0) + 1;
  }
  const firstSorted = ascending(first);
  const finalSorted = ascending(final);
  f.firstP50 = percentile(firstSorted, 50);
  f.firstP99 = percentile(firstSorted, 99);
  f.finalP50 = percentile(finalSorted, 50);
  f.finalP99 = percentile(finalSorted, 99);
  f.grabsPerS = final.length / Math.max(0.001, (lastVerdictAt - openAt) / 1000);
  return f;
}
