// A browser sends a click after a mouse down and up on one element, however far the mouse moved in
// between: a swipe of the page stack would also press the row it started on. The click that ends the
// swipe is caught before it reaches anything.
import type { ClickGuardApi } from './click-guard.types';

/** A click this long after the release belongs to a new press. */
const CLICK_WINDOW_MS = 400;

export const swallowNextClick = ((): void => {
  if (typeof window === 'undefined') return;
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', drop, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', drop, true);
  const timer = setTimeout(stop, CLICK_WINDOW_MS);
}) satisfies ClickGuardApi['swallowNextClick'];
