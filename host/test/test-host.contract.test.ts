/*
 * Runs the shared host contract on the test host, where a reload is a new host over the first
 * one's folder.
 */
import { describeHostContract } from '../shared/contract.suite';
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
    // The first host made the folder and its cleanup removes it, so it goes last.
    async cleanup() {
      for (const next of restarted) await next.cleanup();
      await first.cleanup();
    },
  };
});
