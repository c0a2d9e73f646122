// On a phone a touch that became a swipe sends no press: nothing to drop.
import type { ClickGuardApi } from './click-guard.types';

export const swallowNextClick = ((): void => {}) satisfies ClickGuardApi['swallowNextClick'];
