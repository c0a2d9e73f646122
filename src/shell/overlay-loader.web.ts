// In the browser the overlays are a chunk of their own, fetched after the first page is drawn (or when
// one is first asked for), so their code is not in the way of the first page.
import { lazyModule } from '../kernel/lazy-module';
import type { OverlayLoaderApi, Overlays } from './overlay-loader.types';

export type { Overlays };

const chunk = lazyModule<Overlays>(() => import('./overlays'));
let installed: Overlays | undefined;

/** The overlays if they are in already; asks for nothing. */
export const loadedOverlays = ((): Overlays | undefined =>
  installed ?? chunk.loaded()) satisfies OverlayLoaderApi['loadedOverlays'];

/** Fetches the overlays once (a failed fetch may be asked for again). */
export const loadOverlays = ((): Promise<Overlays> =>
  installed ? Promise.resolve(installed) : chunk.load()) satisfies OverlayLoaderApi['loadOverlays'];

/** Runs `then` once the frame being prepared has been drawn; gives a cancel function. */
export const afterNextPaint = ((then: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before its paint; a timer set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}) satisfies OverlayLoaderApi['afterNextPaint'];

/** Hands in overlays already loaded (component tests mount the root with them in place). */
export function installOverlays(module: Overlays): void {
  installed = module;
}
