// The metrics in Prometheus's text format: what one instance counts, how the primary sums its
// workers, and the listener's answers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aggregateMetrics,
  createServiceMetrics,
  metricsHandler,
  type ServiceMetrics,
} from '../src/ops/metrics';

/** The value of one sample line, e.g. `vandari_requests_total{procedure="x",code="ok"}`. */
function sample(text: string, series: string): number | undefined {
  // The trailing space makes the whole series name match, labels and their order included, so
  // `vandari_db_pool` would not match a line that goes on with `{state=...}`. A missing series
  // gives undefined and not 0, so an expectation of 0 also proves that the line was written.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/**
 * Builds one instance with a fixed load, so that the expected numbers can be counted by hand:
 * three calls of one procedure, one of the other, one grab, one limited and one shed call. Each
 * call of the helper makes fresh metrics, which lets two workers be summed without sharing
 * counters.
 */
function worker(pool = { total: 4, idle: 1, waiting: 0 }): ServiceMetrics {
  const m = createServiceMetrics({
    pool: () => pool,
    // Derived from the same pool object, so the two gauges can be told apart: total 16 and idle 3
    // give 13 in flight.
    admission: () => ({ inFlight: pool.total - pool.idle, waiting: pool.waiting }),
    procedures: ['spi_gift_item_grab', 'spi_gift_list_home'],
  });
  // An empty code stands for success and comes out under the label `ok`, while any other code
  // given here is used as the label itself.
  m.observe('spi_gift_item_grab', '', 0.004);
  m.observe('spi_gift_item_grab', '', 0.03);
  m.observe('spi_gift_item_grab', 'too_many_requests', 0.001);
  m.observe('spi_gift_list_home', '', 0.002);
  m.grabGiven();
  m.limited('user');
  m.shed();
  return m;
}

describe('service metrics', () => {
  it('counts calls by procedure and code, their latency, grabs, refusals and the pool', async () => {
    const text = await worker({ total: 16, idle: 3, waiting: 7 }).registry.metrics();
    expect(sample(text, 'vandari_requests_total{procedure="spi_gift_item_grab",code="ok"}')).toBe(2);
    expect(
      sample(text, 'vandari_requests_total{procedure="spi_gift_item_grab",code="too_many_requests"}'),
    ).toBe(1);
    expect(sample(text, 'vandari_requests_total{procedure="spi_gift_list_home",code="ok"}')).toBe(1);
    expect(sample(text, 'vandari_request_duration_seconds_count{procedure="spi_gift_item_grab"}')).toBe(3);
    // Histogram buckets are cumulative: of 0.004, 0.03 and 0.001 seconds two are at or under
    // 0.005, and the third shows up in larger buckets. The refused call is timed like the others,
    // as the histogram has no code label.
    expect(
      sample(text, 'vandari_request_duration_seconds_bucket{le="0.005",procedure="spi_gift_item_grab"}'),
    ).toBe(2);
    // 0.004 + 0.03 + 0.001 is added in floating point, so an exact comparison could fail on the
    // last digits.
    expect(sample(text, 'vandari_request_duration_seconds_sum{procedure="spi_gift_item_grab"}')).toBeCloseTo(
      0.035,
    );
    expect(sample(text, 'vandari_grabs_given_total')).toBe(1);
    expect(sample(text, 'vandari_requests_limited_total{by="user"}')).toBe(1);
    expect(sample(text, 'vandari_requests_shed_total')).toBe(1);
    expect(sample(text, 'vandari_db_pool{state="total"}')).toBe(16);
    expect(sample(text, 'vandari_db_pool{state="idle"}')).toBe(3);
    expect(sample(text, 'vandari_db_pool{state="waiting"}')).toBe(7);
    expect(sample(text, 'vandari_admission{state="in_flight"}')).toBe(13);
    expect(sample(text, 'vandari_admission{state="waiting"}')).toBe(7);
    expect(text).toContain('# TYPE vandari_request_duration_seconds histogram');
  });

  it('reads the pool afresh at every scrape', async () => {
    const pool = { total: 2, idle: 2, waiting: 0 };
    const m = createServiceMetrics({ pool: () => pool });
    expect(sample(await m.registry.metrics(), 'vandari_db_pool{state="waiting"}')).toBe(0);
    // Changes the object that the getter returns, without telling the metrics. 12 can appear in
    // the second text only if the getter is called again for each scrape; a value copied at
    // creation would stay 0.
    pool.waiting = 12;
    expect(sample(await m.registry.metrics(), 'vandari_db_pool{state="waiting"}')).toBe(12);
  });

  it('counts a procedure name nobody registered as "other", so that callers cannot grow the labels', async () => {
    const m = createServiceMetrics({ procedures: ['spi_gift_item_grab'] });
    // Two different unregistered names must fall into one series, which therefore reads 2. With a
    // label for each name, a caller could add a new series per request.
    m.observe('spi_made_up_1', 'unknown_procedure', 0.001);
    m.observe('spi_made_up_2', 'unknown_procedure', 0.001);
    const text = await m.registry.metrics();
    expect(sample(text, 'vandari_requests_total{procedure="other",code="unknown_procedure"}')).toBe(2);
    // Searches the whole text, so a made-up name would also be noticed in the duration histogram
    // and not just in the request counter.
    expect(text).not.toContain('spi_made_up');
  });

  it("sums the workers' metrics for the primary", async () => {
    const a = worker({ total: 16, idle: 3, waiting: 7 });
    const b = worker({ total: 16, idle: 10, waiting: 0 });
    // An extra slow call on one worker alone makes the sums uneven: the count becomes 1 + 1 + 1 =
    // 3, while the bucket up to 0.1 seconds stays at 2 because 0.2 lies above it.
    b.observe('spi_gift_list_home', '', 0.2);
    // The input is a JSON snapshot from each worker and not its registry, so the summing needs
    // nothing but plain data.
    const text = await aggregateMetrics([
      await a.registry.getMetricsAsJSON(),
      await b.registry.getMetricsAsJSON(),
    ]);
    expect(sample(text, 'vandari_requests_total{procedure="spi_gift_item_grab",code="ok"}')).toBe(4);
    expect(sample(text, 'vandari_requests_total{procedure="spi_gift_list_home",code="ok"}')).toBe(3);
    expect(sample(text, 'vandari_request_duration_seconds_count{procedure="spi_gift_list_home"}')).toBe(3);
    expect(
      sample(text, 'vandari_request_duration_seconds_bucket{le="0.1",procedure="spi_gift_list_home"}'),
    ).toBe(2);
    expect(sample(text, 'vandari_grabs_given_total')).toBe(2);
    expect(sample(text, 'vandari_requests_limited_total{by="user"}')).toBe(2);
    expect(sample(text, 'vandari_requests_shed_total')).toBe(2);
    // Gauges are added up like counters, so the primary reports the connections of its workers
    // together: 16 + 16 = 32 in total, 3 + 10 = 13 idle and 7 + 0 = 7 waiting.
    expect(sample(text, 'vandari_db_pool{state="total"}')).toBe(32);
    expect(sample(text, 'vandari_db_pool{state="idle"}')).toBe(13);
    expect(sample(text, 'vandari_db_pool{state="waiting"}')).toBe(7);
  });
});

describe('the metrics listener', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer(metricsHandler(worker().registry));
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens, hence the wait before `base` is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('serves the text format on GET /metrics, and nothing else', async () => {
    const r = await fetch(`${base}/metrics`);
    expect(r.status).toBe(200);
    // Anchored at the start only, so a charset may follow the version.
    expect(r.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(sample(await r.text(), 'vandari_grabs_given_total')).toBe(1);
    // A known path with the wrong method is told apart from an unknown path: 405 against 404.
    expect((await fetch(`${base}/metrics`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/other`)).status).toBe(404);
  });
});
