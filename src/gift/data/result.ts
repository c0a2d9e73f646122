// What a data hook gives its screen: one result, of one of four kinds. A refusal keeps the server's code
// and lines; a failure says why nothing came (a guard gave the call up, the exchange failed, a fault).
import { ERROR_FN } from '../../kernel/env';
import type { Failure, Outcome } from '../../server/procedure-outcome';

export type Result<T> =
  | { kind: 'loading' }
  | { kind: 'data'; data: T }
  | { kind: 'refused'; code: string; texts: string[] }
  | Failure;

export const LOADING: Result<never> = Object.freeze({ kind: 'loading' });

type AnyOutcome = Outcome<{ S: 'Y' } | { S: 'N' }>;
type GrantedOf<O> = O extends { kind: 'data'; data: infer D } ? D : never;

/** The result of an outcome, its granted answer read by `read`. */
export function resultOf<O extends AnyOutcome, T>(outcome: O, read: (granted: GrantedOf<O>) => T): Result<T> {
  switch (outcome.kind) {
    case 'data':
      return { kind: 'data', data: read(outcome.data as GrantedOf<O>) };
    case 'refused':
      return { kind: 'refused', code: outcome.code, texts: outcome.texts };
    default:
      // A call that threw is a fault of the client: reported, and the screen still says it failed.
      if (outcome.reason === 'error') ERROR_FN(outcome.error);
      return outcome;
  }
}

/** How long a busy server asked not to be asked again, when it did. */
export function retryAfterOf(result: Result<unknown>): number | undefined {
  return result.kind === 'failed' && result.reason === 'transport' ? result.retryAfterMs : undefined;
}
