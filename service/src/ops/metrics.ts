// The service's metrics in Prometheus's text format: calls by procedure and answer code, their
// latency, grabs given, calls refused by a limit or shed, the shedder's line and the database pool.
// Each instance keeps its own; with several instances the primary process serves their sum.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

export interface ServiceMetricsOptions {
  /** Read at every scrape. */
  pool?: () => PoolUse;
  /** The shedder's line, read at every scrape. */
  admission?: () => { waiting: number; inFlight: number };
  /** The names a procedure label may take; any other name is counted as "other". */
  procedures?: Iterable<string>;
}

export interface ServiceMetrics {
  registry: Registry;
  /** One answered call: its procedure, its answer's `C` (empty on success) and how long it took. */
  observe(procedure: string, code: string, seconds: number): void;
  grabGiven(): void;
  limited(by: 'user' | 'device' | 'login_device' | 'login_address'): void;
  shed(): void;
}

// from a cached list (about a millisecond) to a caller's time-out (20 s)
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 20];
const WELL_FORMED = /^[a-z][a-z0-9_]{0,63}$/;

export function createServiceMetrics(options: ServiceMetricsOptions = {}): ServiceMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const known = options.procedures ? new Set(options.procedures) : undefined;
  // a label per name a caller makes up would grow without end
  const procedureLabel = (name: string) =>
    (known ? known.has(name) : WELL_FORMED.test(name)) ? name : 'other';
  const registers = [registry];

  const calls = new Counter({
    name: 'vandari_requests_total',
    help: 'Procedure calls answered, by procedure and answer code ("ok" when C is empty)',
    labelNames: ['procedure', 'code'],
    registers,
  });
  const latency = new Histogram({
    name: 'vandari_request_duration_seconds',
    help: 'Time from a procedure call to its answer, by procedure',
    labelNames: ['procedure'],
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const grabs = new Counter({ name: 'vandari_grabs_given_total', help: 'Packs given by grabs', registers });
  const limited = new Counter({
    name: 'vandari_requests_limited_total',
    help: 'Grabs and logins refused by a crowd limit (429), by the limit that refused',
    labelNames: ['by'],
    registers,
  });
  const shed = new Counter({
    name: 'vandari_requests_shed_total',
    help: 'Calls refused at once because they would have waited too long (503)',
    registers,
  });
  const { pool } = options;
  if (pool) {
    new Gauge({
      name: 'vandari_db_pool',
      help: 'Database pool: connections open (total) and idle, and queries waiting for one (waiting)',
      labelNames: ['state'],
      registers,
      collect() {
        const use = pool();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }

  const { admission } = options;
  if (admission) {
    new Gauge({
      name: 'vandari_admission',
      help: 'Procedure calls being worked on (in_flight) and waiting for a slot (waiting)',
      labelNames: ['state'],
      registers,
      collect() {
        const line = admission();
        this.set({ state: 'in_flight' }, line.inFlight);
        this.set({ state: 'waiting' }, line.waiting);
      },
    });
  }

  return {
    registry,
    observe(procedure, code, seconds) {
      const p = procedureLabel(procedure);
      calls.inc({ procedure: p, code: code || 'ok' });
      latency.observe({ procedure: p }, seconds);
    },
    grabGiven: () => grabs.inc(),
    limited: (by) => limited.inc({ by }),
    shed: () => shed.inc(),
  };
}

type TextSource = () => Promise<string>;

function serveText(source: TextSource, contentType: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/metrics') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end();
      return;
    }
    let text: string;
    try {
      text = await source();
    } catch (e) {
      // a worker that did not answer in time: say so rather than serve a partial sum
      res
        .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '1' })
        .end(`metrics unavailable: ${e instanceof Error ? e.message : String(e)}\n`);
      return;
    }
    res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'no-store' }).end(text);
  };
}

/** GET /metrics of this process's registry, for a listener of its own (one instance). */
export function metricsHandler(registry: Registry) {
  return serveText(() => registry.metrics(), registry.contentType);
}

/** In a worker of node:cluster: answers the primary's requests with this registry's metrics. */
export function shareWithPrimary(registry: Registry): void {
  AggregatorRegistry.setRegistries([registry]);
  // constructing one installs the listener that answers the primary
  new AggregatorRegistry();
}

/** In the primary of node:cluster: GET /metrics with the sum of every worker's metrics. */
export function createClusterMetricsHandler() {
  const aggregator = new AggregatorRegistry();
  return serveText(() => aggregator.clusterMetrics(), aggregator.contentType);
}

/** One registry's metrics as a worker hands them to the primary. */
export type MetricsJson = Awaited<ReturnType<Registry['getMetricsAsJSON']>>;

/** The sum of several registries' metrics, as text. */
export function aggregateMetrics(perWorker: MetricsJson[]): Promise<string> {
  return AggregatorRegistry.aggregate(perWorker).metrics();
}
