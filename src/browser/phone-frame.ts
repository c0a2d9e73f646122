// Decides, before any screen module loads, whether the browser app draws full screen (a phone's
// browser) or in a phone-sized frame (a desktop), and reports the frame as the app's window size.
import { setEnvWindow } from '../kernel/env';

export const PHONE_FRAME_WIDTH = 390;
export const PHONE_FRAME_HEIGHT = 844;
/** The smallest frame height worth drawing; a shorter desktop window scrolls instead. */
const MIN_FRAME_HEIGHT = 600;
/** Room around the frame on a desktop. */
const FRAME_MARGIN = 24;
/** Windows narrower than this are phones (or phone-like), whatever their pointer. */
const PHONE_MAX_WIDTH = 500;

export interface Viewport {
  width: number;
  height: number;
  /** The primary pointer is a finger (phones and tablets). */
  coarsePointer: boolean;
}

/** The frame's size, or undefined when the app should fill the window. */
export function phoneFrameFor(viewport: Viewport): { width: number; height: number } | undefined {
  if (viewport.coarsePointer || viewport.width < PHONE_MAX_WIDTH) return undefined;
  const room = viewport.height - 2 * FRAME_MARGIN;
  return {
    width: PHONE_FRAME_WIDTH,
    height: Math.max(MIN_FRAME_HEIGHT, Math.min(PHONE_FRAME_HEIGHT, room)),
  };
}

function layOutPage(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const frame = phoneFrameFor({
    width: window.innerWidth,
    height: window.innerHeight,
    coarsePointer: window.matchMedia?.('(pointer: coarse)').matches ?? false,
  });
  if (!frame) return;
  const body = document.body;
  body.classList.add('phone-frame');
  body.style.setProperty('--phone-frame-width', `${frame.width}px`);
  body.style.setProperty('--phone-frame-height', `${frame.height}px`);
  setEnvWindow(frame.width, frame.height);
}

layOutPage();
