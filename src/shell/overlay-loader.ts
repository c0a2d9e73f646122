// On a phone the overlays ship inside the one bundle: they are there at once.
import type { OverlayLoaderApi, Overlays } from './overlay-loader.types';
import * as overlays from './overlays';

export type { Overlays };

export const loadedOverlays = ((): Overlays | undefined =>
  overlays) satisfies OverlayLoaderApi['loadedOverlays'];

export const loadOverlays = ((): Promise<Overlays> =>
  Promise.resolve(overlays)) satisfies OverlayLoaderApi['loadOverlays'];

/** Runs `then` at once: nothing waits for a paint here. */
export const afterNextPaint = ((then: () => void): (() => void) => {
  then();
  return () => {};
}) satisfies OverlayLoaderApi['afterNextPaint'];
