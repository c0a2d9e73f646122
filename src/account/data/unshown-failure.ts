// A failed request that the page does not show still reaches the error log, as every request's default
// error callback does; a call given up before it was sent is no error.
import { ERROR_FN } from '../../kernel/env';
import type { Failure } from '../../server/procedure-outcome';

export function logUnshownFailure(failure: Failure): void {
  if (failure.reason === 'transport') ERROR_FN(failure.problem);
  else if (failure.reason === 'error') ERROR_FN(failure.error);
}
