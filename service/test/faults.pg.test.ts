// An instance at the opening second on PostgreSQL: requests its database cannot serve in time are
// shed, the database gone is answered 503 until it is back, and an instance killed in the middle of a
// crowd loses nothing that it answered.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startPostgres, type PostgresServer } from '../dev/embedded-postgres';
import { openPostgres } from '../src/db/postgres';
import { REPO_ROOT } from '../src/settings';
import { standInProof, startTestService, withSession, type Mine, type TestService } from './harness';

describe('an instance with more waiting than it can answer in time', () => {
  let t: TestService;
  beforeAll(async () => {
    // One request at a time and a patience of 1 ms make a dozen simultaneous calls enough to
    // overload the instance.
    t = await startTestService({ settings: { concurrency: 1, shedAfterMs: 1 } });
  });
  afterAll(() => t.close());

  it('answers the excess 503 with Retry-After at once, and the rest as usual', async () => {
    const replies = await Promise.all(
      [...Array(12).keys()].map(() => t.call('halvo', 'spi_gift_list_home', {})),
    );
    // How many calls are shed depends on timing, so the test asks only for at least one 503 and at
    // least one 200 among the 12 replies, not for a fixed split.
    const shed = replies.filter((r) => r.status === 503);
    expect(shed.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThan(0);
    for (const r of shed) {
      expect(r.body).toMatchObject({ S: 'N', C: 'overloaded' });
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // once the crowd is gone, calls are answered again
    expect((await t.call('halvo', 'spi_gift_list_home', {})).status).toBe(200);
  });
});

/** A caller gives up as the app does; a connection handed to the killed instance is never answered. */
const CALLER_TIMEOUT_MS = 5000;

/**
 * Never rejects: a refused or cut connection, a timeout and a body that is not JSON all come back
 * as undefined. Callers can therefore use Promise.all and Promise.race over a whole crowd without
 * one lost connection ending the test. An HTTP error with a JSON body is still returned with its
 * status.
 */
async function post(
  port: number,
  name: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> } | undefined> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(CALLER_TIMEOUT_MS),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  } catch {
    // no answer: the connection was cut, or nobody answered in time
    return undefined;
  }
}

describe('the database gone and back', () => {
  let server: PostgresServer;
  let t: TestService;
  // The test pauses its database server, so it starts one of its own instead of using the suite's.
  // Passing dbUrl also makes the harness choose PostgreSQL whatever VANDARI_TEST_DB says.
  beforeAll(async () => {
    server = await startPostgres();
    t = await startTestService({ dbUrl: await server.createDatabase('outage') });
  }, 30000);
  // The instance closes before the server it is connected to. The optional calls cover a beforeAll
  // that failed before either was assigned.
  afterAll(async () => {
    await t?.close();
    await server?.stop();
  });

  it('is answered 503 with Retry-After while it is gone, and the instance recovers by itself', async () => {
    const mine = await t.login('wx-outage');
    const grab = () => t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'wz_daily_01' }));
    const before = await grab();
    expect(before.body.S).toBe('Y');
    // The harness's own connection is given up before the outage and not queried again; the final
    // count opens a separate pool.
    await t.db.close();
    await server.pause();
    const during = await t.call('halvo', 'spi_gift_list_home', {});
    expect(during.status).toBe(503);
    expect(during.body).toMatchObject({ S: 'N', C: 'unavailable' });
    expect(during.headers.get('retry-after')).toBe('1');
    // The two probes must differ during an outage: /readyz follows the database, while /healthz
    // stays 200 because the process itself is alive.
    expect((await fetch(t.url('halvo', '/readyz'))).status).toBe(503);
    expect((await fetch(t.url('halvo', '/healthz'))).status).toBe(200);
    await server.resume();
    let after = await t.call('halvo', 'spi_gift_list_home', {});
    // Polls for recovery instead of sleeping a fixed time: up to 50 rounds with 100 ms between
    // them, so about 5 seconds plus the calls themselves. If the status is still not 200 by then,
    // the expectation after the loop fails.
    for (let i = 0; i < 50 && after.status !== 200; i++) {
      await new Promise((r) => setTimeout(r, 100));
      after = await t.call('halvo', 'spi_gift_list_home', {});
    }
    expect(after.status).toBe(200);
    expect((await fetch(t.url('halvo', '/readyz'))).status).toBe(200);
    // the grab made before is still there, and answered again as it was
    expect((await grab()).body).toMatchObject({ S: 'Y', packId: before.body.packId, repeated: 1 });
    const check = openPostgres(t.dbUrl, { poolSize: 1 });
    try {
      // One row after two successful answers: the grab repeated after the outage returned the
      // stored pack and did not insert a second one.
      expect(await check.get('SELECT COUNT(*) AS n FROM packs WHERE user_id = ?', mine.userId)).toEqual({
        n: 1,
      });
    } finally {
      await check.close();
    }
  }, 30000);
});

describe('an instance started while its database is down', () => {
  let server: PostgresServer;
  let t: TestService | undefined;
  afterAll(async () => {
    await t?.close();
    await server?.stop();
  });

  it('listens, answers 503 until the database is back, then gets ready by itself', async () => {
    // The database has to be created while the server still runs; only then is the server paused,
    // so the instance meets an address that is valid but does not answer.
    server = await startPostgres();
    const url = await server.createDatabase('late');
    await server.pause();
    // This must resolve although the database is down: a start that waited for the database or
    // threw would never reach the 503 checks below.
    t = await startTestService({ dbUrl: url });
    const waiting = await t.call('halvo', 'spi_gift_list_home', {});
    expect(waiting.status).toBe(503);
    expect(waiting.headers.get('retry-after')).toBe('1');
    expect((await fetch(t.url('halvo', '/readyz'))).status).toBe(503);
    expect((await fetch(t.url('halvo', '/healthz'))).status).toBe(200);
    await server.resume();
    let ready = await fetch(t.url('halvo', '/readyz'));
    // The same bounded polling as in the outage test, but on /readyz, since no procedure has
    // succeeded on this instance yet.
    for (let i = 0; i < 50 && ready.status !== 200; i++) {
      await new Promise((r) => setTimeout(r, 100));
      ready = await fetch(t.url('halvo', '/readyz'));
    }
    expect(ready.status).toBe(200);
    const mine = await t.login('wx-late');
    expect(mine.userId).toBeGreaterThan(0);
    expect((await t.call('halvo', 'spi_gift_list_home', {})).body.S).toBe('Y');
  }, 30000);
});

describe('an instance killed in the middle of a crowd', () => {
  let server: PostgresServer;
  let primary: ChildProcess | undefined;
  // Created while the describe body is collected, before any test runs, so afterAll can remove it
  // even if the test fails early.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gift-kill-'));
  afterAll(async () => {
    primary?.kill('SIGTERM');
    // Waits for the service to exit before its database stops and its data folder is deleted. The
    // exit event arrives asynchronously, so a listener added just after kill does not miss it.
    // Without a child, the optional call gives undefined and the promise resolves at once.
    await new Promise((r) => primary?.once('exit', r) ?? r(undefined));
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every grab it answered; the retried ones get their pack or a clean refusal from the others', async () => {
    server = await startPostgres();
    const url = await server.createDatabase('kill');
    const [core, halvo, content] = await Promise.all([freePort(), freePort(), freePort()]);
    // Two instances run as real processes, because a kill cannot be tried on a service living
    // inside the test process. The address limit is raised to 1000 since all 120 logins come from
    // loopback.
    primary = spawn(
      process.execPath,
      [
        'scripts/service.mjs',
        ...['--db', url, '--instances', '2', '--data', dir],
        ...['--port-core', String(core), '--port-halvo', String(halvo), '--port-content', String(content)],
        ...['--stand-in', '--login-limit-address', '1000'],
      ],
      { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const workers: number[] = [];
    // Output arrives in arbitrary chunks, so it is gathered and searched as a whole each time; the
    // includes check keeps a worker's pid from being added again on every rescan. An exit before
    // readiness rejects, while an exit after it has no effect on the settled promise.
    await new Promise<void>((resolve, reject) => {
      let out = '';
      primary!.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        for (const m of out.matchAll(/worker (\d+) ready/g))
          if (!workers.includes(+m[1])) workers.push(+m[1]);
        if (/2 instances ready/.test(out)) resolve();
      });
      primary!.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
    });
    const db = openPostgres(url, { poolSize: 2 });
    try {
      // The stock of 40 is the limit that matters: 120 users compete for it, and the 80 codes
      // added next are more than the stock can use up.
      await db.run(
        `INSERT INTO items (item_id, group_id, item_name, stock, item_price, repeat_type, hour_start)
         VALUES ('rush', 9, '开抢礼包', 40, 10, 8, 0)`,
      );
      await db.run(
        `INSERT INTO redeem_codes (code, item_id) SELECT 'RUSH' || n, 'rush' FROM generate_series(1, 80) n`,
      );
      const users: Mine[] = [];
      for (let i = 0; i < 120; i++) {
        const r = await post(halvo, 'spi_gift_user_login', {
          ...(await standInProof(content, 'WX', 'wxvandarilocal', `wx-rush-${i}`)),
          appKey: 'gift',
          deviceKey: `d-rush-${i}`,
        });
        users.push(r!.body.mine as Mine);
      }
      // Sets every user to the same 100 coins, with no WHERE, so that the sum of 100 - count_coin
      // at the end is exactly what the grabs charged.
      await db.run('UPDATE users SET count_coin = 100');
      const body = (m: Mine) => withSession(m, { itemId: 'rush' });
      const first = users.map((m) => post(halvo, 'spi_gift_item_grab', body(m)));
      // the kill lands while the crowd is being answered
      await Promise.race(first);
      process.kill(workers[0], 'SIGKILL');
      const answers = await Promise.all(first);
      // Only grabs without a usable answer are retried: no reply at all, or a 5xx. A refusal such
      // as sold_out counts as an answer and stays final.
      const unanswered = users.filter((_, i) => answers[i] === undefined || answers[i]!.status >= 500);
      // Each success that reached a caller must have its row, owned by that user and holding a
      // code from the pool. Had the instance answered before its commit, the kill could leave an
      // answer with no pack.
      for (const [i, a] of answers.entries()) {
        if (a?.body.S !== 'Y') continue;
        const pack = await db.get<{ code: string }>(
          'SELECT code FROM packs WHERE pack_id = ? AND user_id = ?',
          String(a.body.packId),
          users[i].userId,
        );
        expect(pack?.code).toMatch(/^RUSH\d+$/);
      }
      // the app retries what got no answer: the surviving instance answers it
      const retried = await Promise.all(unanswered.map((m) => post(halvo, 'spi_gift_item_grab', body(m))));
      // A grab may have committed just before the kill cut its reply. Its retry must then return S
      // 'Y' for the existing pack, and the one-pack-per-user check below would catch a second one.
      for (const r of retried) {
        expect(r?.status).toBe(200);
        expect(r?.body.S === 'Y' || r?.body.C === 'sold_out').toBe(true);
      }
      const packs = await db.all<{ user_id: number; n: number }>(
        "SELECT user_id, COUNT(*) AS n FROM packs WHERE item_id = 'rush' GROUP BY user_id",
      );
      expect(packs.every((p) => p.n === 1)).toBe(true);
      expect(packs.length).toBeLessThanOrEqual(40);
      const codes = await db.get<{ n: number; d: number }>(
        "SELECT COUNT(*) AS n, COUNT(DISTINCT code) AS d FROM packs WHERE item_id = 'rush'",
      );
      // Equal counts mean that no code was handed to two users.
      expect(codes!.n).toBe(codes!.d);
      const spent = await db.get<{ n: number }>('SELECT SUM(100 - count_coin) AS n FROM users');
      // Ties the money to the goods: 40 packs at 10 coins must mean 400 coins spent in total. A
      // debit without a pack, or a pack without its debit, would break the equality.
      expect(spent!.n).toBe(10 * packs.length);
    } finally {
      await db.close();
    }
  }, 90000);
});
