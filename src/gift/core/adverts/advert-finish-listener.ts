// The advert-finish listener, registered at start; the report's code is a chunk of its own, fetched
// while an advert is shown, so that a finished video never waits for it.
import { doSysEventListen } from '../../../kernel/events';
import { lazyModule } from '../../../kernel/lazy-module';
import { ERROR_FN } from '../../../kernel/env';

export const advertFinishReport = lazyModule(() => import('./advert-finish'));

export function listenAdvertFinish(): void {
  doSysEventListen('evt_advert_finish', (event: unknown) =>
    advertFinishReport.use((m) => {
      // run once the chunk came, outside the event's own dispatch: a fault is logged here
      try {
        m.onAdvertFinish(event);
      } catch (e) {
        ERROR_FN(e);
      }
    }, ERROR_FN),
  );
}
