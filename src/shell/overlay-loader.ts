// On a phone the overlays ship inside the one bundle: they are there at once.
import * as overlays from './overlays';

export type Overlays = typeof overlays;

export function loadedOverlays(): Overlays | undefined {
  return overlays;
}

export function loadOverlays(): Promise<Overlays> {
  return Promise.resolve(overlays);
}

/** Runs `then` at once: nothing waits for a paint here. */
export function afterNextPaint(then: () => void): () => void {
  then();
  return () => {};
}
