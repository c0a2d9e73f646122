// What the Android back key does, as a table of the stack's state; its result tells the platform
// whether the key was consumed.
export type BackKeyStep = 'ignore' | 'go-back' | 'exit' | 'arm-exit';

export const EXIT_WINDOW_MS = 3000;
export const EXIT_HINT = '再按一次返回键，退出应用';
export const EXIT_HINT_MS = 1000;

/** `pages` is undefined while there is no page stack yet. */
export function backKeyStep(pages: number | undefined, exitArmed: boolean): BackKeyStep {
  if (pages === undefined) return 'ignore';
  if (pages > 1) return 'go-back';
  return exitArmed ? 'exit' : 'arm-exit';
}

/** Only leaving the app hands the key on to the platform. */
export const isConsumed = (step: BackKeyStep): boolean => step !== 'exit';
