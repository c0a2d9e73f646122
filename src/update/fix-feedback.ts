// The hot update's parameters, and whether it shows the user what it does: never with `withoutMask`,
// else with `debug` or without `quite`. The action's wrapper (whose code comes first) and the flow itself
// ask the same.

export interface VersionFixParams {
  /** The test deployment, with the progress always shown. */
  debug?: boolean;
  /** Silent (unless `debug`); a mandatory release installs at the next start. */
  quite?: boolean;
  /** Any true value hides the mask and hints; the number 1 also records the busy hint in the store. */
  withoutMask?: boolean | number;
}

export function fixFeedbackOn(params: VersionFixParams): boolean {
  return !params.withoutMask && (Boolean(params.debug) || !params.quite);
}
