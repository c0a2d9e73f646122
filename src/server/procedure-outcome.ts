// One result for a procedure's caller: the data, a refusal with its code and texts, or a failure. A
// guard's give-up, a transport failure, a bad answer and a call that threw are all failures, so a caller
// decides "failed" in one place.
import type { Granted, Refused } from './answers';
import { retryAfterOf } from './http';
import {
  doSvrApiCallByName,
  type AnswerOf,
  type ParamsOf,
  type ProcedureName,
  type IntervalParam,
} from './procedures';

export type Failure =
  | { kind: 'failed'; reason: 'gave_up' }
  | { kind: 'failed'; reason: 'transport'; problem: string; retryAfterMs?: number }
  | { kind: 'failed'; reason: 'error'; error: unknown };

export type Outcome<A> =
  | { kind: 'data'; data: Extract<A, { S: 'Y' }> }
  | { kind: 'refused'; code: string; texts: string[]; answer: Extract<A, { S: 'N' }> }
  | Failure;

export type OutcomeOf<N extends ProcedureName> = Outcome<AnswerOf<N>>;

/** The outcome of a decoded answer: granted answers are data, refused ones a refusal. */
export function outcomeOfAnswer<A extends Granted<unknown> | Refused>(answer: A): Outcome<A> {
  if (answer.S === 'Y') return { kind: 'data', data: answer as Extract<A, { S: 'Y' }> };
  const refused = answer as Extract<A, { S: 'N' }>;
  return { kind: 'refused', code: refused.C, texts: refused.texts ?? [], answer: refused };
}

function failureOf(error: unknown, rest: unknown[]): Failure {
  if (typeof error === 'string') {
    const retryAfterMs = retryAfterOf(rest[0]);
    return retryAfterMs === undefined
      ? { kind: 'failed', reason: 'transport', problem: error }
      : { kind: 'failed', reason: 'transport', problem: error, retryAfterMs };
  }
  return { kind: 'failed', reason: 'error', error };
}

/** Sends the procedure; never rejects. */
export function callProcedure<N extends ProcedureName>(
  name: N,
  params: ParamsOf<N> & IntervalParam,
): Promise<OutcomeOf<N>> {
  return new Promise((resolve) => {
    try {
      doSvrApiCallByName(
        name,
        params as Record<string, unknown>,
        (answer) => resolve(outcomeOfAnswer(answer as Granted<unknown> | Refused) as OutcomeOf<N>),
        (error: unknown, ...rest: unknown[]) => resolve(failureOf(error, rest)),
        { onGiveUp: () => resolve({ kind: 'failed', reason: 'gave_up' }) },
      );
    } catch (error) {
      resolve({ kind: 'failed', reason: 'error', error });
    }
  });
}
