// The reminders' notices at start: only these listeners come with the first page. The work is a chunk
// of its own, asked for by the first of these events: the store is ready only after the first page has
// been drawn (it draws in the task that restores the store), and a notice is pressed later still.
import { doSysEventListen } from '../../kernel/events';
import { lazyModule, tellLoadFailed } from '../../kernel/lazy-module';
import { logError } from '../../kernel/log';
import { NOTICE_EVENTS } from './notice-events';

const work = lazyModule(() => import('./notice-sync'));

export function listenNotices(): void {
  for (const name of NOTICE_EVENTS) {
    doSysEventListen(name, (data) =>
      work.use(
        (m) => m.onNoticeEvent(name, data),
        // A press is the person's: a chunk that cannot come is told; the rest is background work.
        (e) => (name === 'evt_notice_open' ? tellLoadFailed() : logError('notices', e)),
      ),
    );
  }
}
