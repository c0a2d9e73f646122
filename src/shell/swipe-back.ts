// When a finger on the page stack takes the top page back: the swipe starts at the left edge and runs
// to the right, and is let go far enough along or while still moving fast.
import type { SceneConfig } from './transitions';

/** A swipe-back starts this close to the left edge of the stack. */
export const SWIPE_EDGE = 24;
/** Below this a finger that went down at the edge is still a tap. */
const SWIPE_SLOP = 8;
/** Let go past this part of the width, the page goes back. */
export const SWIPE_BACK_RATIO = 1 / 3;
/** Let go faster than this (points per millisecond), the page goes back however short the swipe. */
export const SWIPE_BACK_SPEED = 0.5;
/** A finger that stopped longer than this before lifting is no flick, whatever its last speed. */
export const FLICK_WINDOW_MS = 100;

/** Only a page that slid in from the right, with one under it, is swiped back. */
export function canSwipeBack(top: SceneConfig | undefined, livePages: number): boolean {
  return livePages > 1 && top?.gestures?.pop === 'swipe-right';
}

export interface SwipeMove {
  /** Where the finger went down, from the stack's left edge. */
  startX: number;
  dx: number;
  dy: number;
}

/** Takes the touch from the pages: it began at the edge and runs rightwards more than up or down. */
export function startsSwipeBack({ startX, dx, dy }: SwipeMove): boolean {
  return startX <= SWIPE_EDGE && dx > SWIPE_SLOP && Math.abs(dy) < dx;
}

export interface SwipeRelease {
  dx: number;
  /** Speed to the right of the last move, points per millisecond. */
  vx: number;
  msSinceLastMove: number;
  width: number;
}

export function releaseGoesBack({ dx, vx, msSinceLastMove, width }: SwipeRelease): boolean {
  const flick = msSinceLastMove < FLICK_WINDOW_MS && vx > SWIPE_BACK_SPEED;
  return flick || dx > width * SWIPE_BACK_RATIO;
}

/** The swiped page's position: 1 in place, 0 off to the right. */
export function swipeProgress(dx: number, width: number): number {
  return Math.min(1, Math.max(0, 1 - dx / width));
}
