/*
 * Runs the shared host and notice contracts against the test host, by adapting its controls to the
 * hooks the suites call. A reload is a second host over the first one's folder.
 */
import { describeHostContract, describeNoticeContract } from '../shared/contract.suite';
import { createTestHost } from './test-host';

describeHostContract('test host', (options) => {
  const first = createTestHost({ fetch: options?.fetch });
  const restarted: ReturnType<typeof createTestHost>[] = [];
  return {
    host: first.host,
    async reload() {
      const next = createTestHost({ root: first.controls.root });
      restarted.push(next);
      return next.host;
    },
    async cleanup() {
      // Restarted hosts were handed their folder, so they only close their databases. The first
      // host made the folder and removes it, so it goes last.
      for (const next of restarted) await next.cleanup();
      await first.cleanup();
    },
  };
});

describeNoticeContract('test host', (deviceEvents) => {
  const made = createTestHost({ deviceEvents });
  const notices = made.controls.notices;
  return {
    notices: made.host.notifications!,
    permit(now, answer) {
      notices.permission = now;
      notices.requestAnswer = answer;
    },
    shown: async () => notices.shown.map(({ id, title, body, data }) => ({ id, title, body, data })),
    press: async (id) => notices.press(id),
    launchFrom: (data) => void (notices.launchData = data),
    cleanup: () => made.cleanup(),
  };
});
