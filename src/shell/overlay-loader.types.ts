// How the shell reaches its overlays on every platform: at once where they ship in the one bundle,
// or once their chunk has come.
import type * as overlays from './overlays';

export type Overlays = typeof overlays;

export interface OverlayLoaderApi {
  /** The overlays if they are in already; asks for nothing. */
  loadedOverlays(): Overlays | undefined;
  loadOverlays(): Promise<Overlays>;
  /** Runs `then` once the frame being prepared has been drawn; gives a cancel function. */
  afterNextPaint(then: () => void): () => void;
}
