// Several instances of the service on one machine: the primary process forks one worker per instance
// (node:cluster shares the listening ports among them), replaces a worker that dies, and on SIGTERM
// asks every worker to stop cleanly before it exits itself.
import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClusterMetricsHandler } from './ops/metrics';
import type { Settings } from './settings';
import { METRICS_HOST } from './start';

export interface PrimaryOptions {
  log?: (line: string) => void;
  logError?: (line: string) => void;
}

/** A worker that dies this soon after its start is not replaced: it would only die again. */
const STEADY_AFTER_MS = 10000;

export function checkInstances(settings: Settings): void {
  if (settings.instances > 1 && !settings.db) {
    throw new Error(
      'several instances need a PostgreSQL database (--db postgres://...): SQLite has one writer',
    );
  }
}

/** Runs the primary until every worker has stopped after SIGTERM or SIGINT; gives the exit code. */
export function runPrimary(settings: Settings, options: PrimaryOptions = {}): Promise<number> {
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string) => console.error(line));
  checkInstances(settings);
  let stopping = false;
  const born = new Map<number, number>();
  let ready = 0;

  const fork = (): Worker => {
    const w = cluster.fork();
    born.set(w.id, Date.now());
    w.on('message', (m: unknown) => {
      if ((m as { type?: string })?.type === 'service-ready') {
        log(`[service] worker ${w.process.pid} ready`);
        if (++ready === settings.instances) {
          log(`[service] ${settings.instances} instances ready (primary ${process.pid})`);
        }
      }
    });
    return w;
  };

  return new Promise((resolve) => {
    cluster.on('exit', (w, code, signal) => {
      const age = Date.now() - (born.get(w.id) ?? 0);
      born.delete(w.id);
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) resolve(0);
        return;
      }
      logError(`[service] worker ${w.process.pid} ended (${signal ?? code})`);
      if (age < STEADY_AFTER_MS && ready < settings.instances) {
        logError('[service] a worker failed while starting: stopping');
        stop();
        return;
      }
      fork();
    });
    const stop = () => {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
      if (workers.length === 0) resolve(0);
      for (const w of workers) w.process.kill('SIGTERM');
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    if (settings.metricsPort >= 0) serveClusterMetrics(settings.metricsPort, log, logError);
    for (let i = 0; i < settings.instances; i++) fork();
  });
}

/** The sum of every worker's metrics, on the loopback listener of the primary. */
function serveClusterMetrics(port: number, log: (line: string) => void, logError: (line: string) => void) {
  const server = createServer(createClusterMetricsHandler());
  server.on('error', (e) => logError(`[service] metrics listener failed: ${e.message}`));
  server.listen(port, METRICS_HOST, () => {
    log(`[service] metrics ${METRICS_HOST}:${(server.address() as AddressInfo).port}/metrics`);
  });
  server.unref();
}

/** Tells the primary that this worker listens (nothing when it runs alone). */
export function reportReady(): void {
  if (cluster.isWorker) process.send?.({ type: 'service-ready' });
}
