// Whether the hot update shows the user what it does: never with `withoutMask`, else with `debug` or
// without `quite`. The action's wrapper (whose code comes first) and the flow itself ask the same.
import type { ApiParams } from '../kernel/actions';

export function fixFeedbackOn(params: ApiParams): boolean {
  return !params.withoutMask && (Boolean(params.debug) || !params.quite);
}
