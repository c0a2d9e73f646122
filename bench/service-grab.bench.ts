// Grabs per second on one pack against a crowd, measured from outside the service: the service runs
// as a process of its own (as `npm run service` starts it), autocannon drives it over 64 connections
// from this process, and a bare node:http JSON server, in a process of its own too, is the floor of
// the same run. Every round also checks that nothing was oversold and that coins and stock add up.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { standInAuthorize } from '../testing/stand-in-login';
import { DB_FILE } from '../service/src/db/open';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 64;
const USERS = 1000;
const STOCK = 100;
const PRICE = 10;
const START_COINS = 1000;
const ROUNDS = 5;
/** Seconds of each steady load (the floor and the trivial procedure); a grab round is its 1000 grabs. */
const STEADY_SECONDS = 2;
const WARM_SECONDS = 1;
const TARGET_GRABS = 2000;
/** The trivial procedure against the bare server: what the service's own request path costs. */
const TARGET_TRIVIAL_OF_FLOOR = 0.5;
const OK_BODY = '{"S":"Y","C":""}';

interface Session {
  userId: number;
  loginKey: string;
}

type Body = Record<string, unknown> & { S?: string; C?: string };

/** The floor: reads the body, parses it as JSON and answers the envelope, and nothing else. */
const FLOOR_SOURCE = `
import { createServer } from 'node:http';
const server = createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    let ok = false;
    try {
      const v = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      ok = v !== null && typeof v === 'object';
    } catch {}
    const text = JSON.stringify(ok ? { S: 'Y', C: '' } : { S: 'N', C: 'bad_json' });
    res.writeHead(ok ? 200 : 400, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  });
});
server.keepAliveTimeout = 5000;
server.listen(0, '127.0.0.1', () => console.log('floor ' + server.address().port));
`;

/**
 * A fixed-offset zone in which it is about noon now: the bench pack is open all day, so its period
 * cannot end (and its stock start again) during the run.
 */
function noonZone(now = Date.now()): string {
  const ahead = 12 - new Date(now).getUTCHours(); // -11 ... 12 hours ahead of UTC
  // the Etc/GMT names count the other way round: Etc/GMT-8 is eight hours ahead
  return ahead === 0 ? 'Etc/GMT' : `Etc/GMT${ahead > 0 ? '-' : '+'}${Math.abs(ahead)}`;
}

/** Starts a child and waits for the stdout line that `ready` reads; its value. */
function startChild<T>(
  name: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: (line: string) => T | undefined,
): Promise<{ child: ChildProcess; value: T }> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => fail(new Error(`${name} did not start within 60 s`)), 60000);
    const onExit = (code: number | null) => fail(new Error(`${name} ended before it was ready (${code})`));
    function fail(e: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(e);
    }
    child.once('exit', onExit);
    lines.on('line', (line) => {
      const value = ready(line);
      if (value === undefined) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      // keep reading, so that a later log line never blocks the child
      lines.removeAllListeners('line');
      lines.on('line', () => {});
      resolve({ child, value });
    });
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
  await exited;
  clearTimeout(timer);
}

/** The service as `npm run service` runs it, over its own data folder, on ports it picks itself. */
function startServiceProcess(dataDir: string) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('VANDARI_SERVICE_') && k !== 'VANDARI_APP_ORIGIN',
    ),
  );
  const ports = ['--port-core', '0', '--port-halvo', '0', '--port-content', '0'];
  // every bench user logs in from loopback through the service's WeChat stand-in
  const logins = ['--stand-in', '--login-limit-address', '1000000'];
  const args = [
    'scripts/service.mjs',
    '--data',
    dataDir,
    '--host',
    '127.0.0.1',
    ...ports,
    ...logins,
    '--tz',
    noonZone(),
  ];
  // its start line names the listeners: "[service] core 127.0.0.1:P, halvo 127.0.0.1:P, content http://127.0.0.1:P, ..."
  return startChild('the service', args, env, (line) => {
    const m = /^\[service\] core [^\s,]+:(\d+), halvo [^\s,]+:(\d+), content [^\s,]+:(\d+)/.exec(line);
    return m ? { core: Number(m[1]), halvo: Number(m[2]), content: Number(m[3]) } : undefined;
  });
}

function startFloor() {
  return startChild('the bare server', ['--input-type=module', '-e', FLOOR_SOURCE], process.env, (line) => {
    const m = /^floor (\d+)$/.exec(line);
    return m ? Number(m[1]) : undefined;
  });
}

interface Load {
  /** answers per second, from the start of the run to its last answer */
  rate: number;
  answers: number;
  faults: string[];
}

/** One autocannon run over `CONNECTIONS` connections. */
function drive(what: string, opts: autocannon.Options): Promise<Load> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let last = start;
    let answers = 0;
    const run = autocannon({ connections: CONNECTIONS, ...opts }, (err, r) => {
      if (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      const faults = (
        [
          ['connection errors', r.errors],
          ['timeouts', r.timeouts],
          ['answers other than 2xx', r.non2xx],
          ['unexpected bodies', r.mismatches],
        ] as const
      )
        .filter(([, n]) => n > 0)
        .map(([name, n]) => `${what}: ${n} ${name}`);
      resolve({ rate: answers / ((last - start) / 1000), answers, faults });
    });
    run.on('response', () => {
      answers++;
      last = performance.now();
    });
  });
}

/** A steady load of one fixed call, whose every answer must be the plain success. */
function steady(what: string, port: number, name: string, body: object, seconds: number): Promise<Load> {
  return drive(what, {
    url: `http://127.0.0.1:${port}/${name}`,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    expectBody: OK_BODY,
  });
}

function readAnswer(text: string): Body {
  try {
    return JSON.parse(text) as Body;
  } catch {
    return { S: 'N', C: 'unreadable answer' };
  }
}

/** Every user grabs `itemId` once; the answers in the order they came. */
async function grabRound(port: number, sessions: Session[], itemId: string) {
  const answers: Body[] = [];
  let next = 0;
  const load = await drive(`grabs of ${itemId}`, {
    url: `http://127.0.0.1:${port}`,
    amount: sessions.length,
    requests: [
      {
        method: 'POST',
        path: '/spi_gift_item_grab',
        headers: { 'content-type': 'application/json' },
        // called once for every request sent: one user each
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ ...sessions[next++ % sessions.length], appKey: 'gift', itemId }),
        }),
        onResponse: (_status, body) => answers.push(readAnswer(body)),
      },
    ],
  });
  if (next !== sessions.length)
    load.faults.push(`grabs of ${itemId}: ${next} sent for ${sessions.length} users`);
  return { load, answers };
}

/** Runs `count` calls, `CONNECTIONS` at a time (the logins before the load; not measured). */
async function inCrowd<T>(count: number, call: (i: number) => Promise<T>): Promise<T[]> {
  const out = new Array<T>(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let i = next++; i < count; i = next++) out[i] = await call(i);
    }),
  );
  return out;
}

async function post(port: number, name: string, body: object): Promise<Body> {
  const res = await fetch(`http://127.0.0.1:${port}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Body;
}

const packName = (itemId: string) => `压测礼包 ${itemId}`;

function addBenchPack(db: Database.Database, itemId: string): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO items (item_id, group_id, item_name, game_name, type_key, item_price, min_class,
         repeat_type, hour_start, stock, cash_type, item_desc, item_desc_cash)
       VALUES (?, 9, ?, '压测', '', ?, 100, 8, 0, ?, 'cash_game', '压测用', '压测用')`,
    ).run(itemId, packName(itemId), PRICE, STOCK);
    const code = db.prepare('INSERT INTO redeem_codes (code, item_id) VALUES (?, ?)');
    for (let i = 0; i < STOCK * 2; i++) code.run(`${itemId}-${i}`, itemId);
  })();
}

interface Tally {
  coins: number;
  packs: number;
  codes: number;
  taken: number;
  debits: number;
}

function tally(db: Database.Database, itemId: string, userIds: number[]): Tally {
  const ids = JSON.stringify(userIds);
  const one = (text: string, ...args: unknown[]) =>
    (db.prepare(text).get(...args) as { n: number | null }).n ?? 0;
  return {
    coins: one(
      'SELECT SUM(count_coin) AS n FROM users WHERE user_id IN (SELECT value FROM json_each(?))',
      ids,
    ),
    packs: one('SELECT COUNT(*) AS n FROM packs WHERE item_id = ?', itemId),
    codes: one('SELECT COUNT(*) AS n FROM redeem_codes WHERE item_id = ? AND pack_id IS NOT NULL', itemId),
    taken: one('SELECT SUM(taken) AS n FROM stock_slots WHERE item_id = ?', itemId),
    debits: one(
      `SELECT COUNT(*) AS n FROM coin_records WHERE count = ? AND text LIKE '%' || ?
         AND user_id IN (SELECT value FROM json_each(?))`,
      -PRICE,
      packName(itemId),
      ids,
    ),
  };
}

/** What the service itself says is left of the pack. */
async function countLeft(halvo: number, itemId: string): Promise<number | undefined> {
  const list = await post(halvo, 'spi_gift_list_group', { groupId: 9, appKey: 'gift' });
  const record = (list.data as { itemId: string; countLeft: number }[] | undefined)?.find(
    (r) => r.itemId === itemId,
  );
  return record?.countLeft;
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'service-grab-'));
  const children: ChildProcess[] = [];
  let db: Database.Database | undefined;
  try {
    const service = await startServiceProcess(dir);
    children.push(service.child);
    const floor = await startFloor();
    children.push(floor.child);
    const { halvo } = service.value;
    db = new Database(path.join(dir, DB_FILE));
    db.pragma('busy_timeout = 5000');

    const logins = await inCrowd(USERS, async (i) =>
      post(halvo, 'spi_gift_user_login', {
        provider: 'WX',
        ...(await standInAuthorize(`http://127.0.0.1:${service.value.content}`, 'WX', `bench-${i}`)),
        appKey: 'gift',
        deviceKey: `bench-device-${i}`,
        deviceSys: 'bench',
      }),
    );
    const sessions = logins.map((r) => {
      const mine = r.mine as Session | undefined;
      if (r.S !== 'Y' || !mine) throw new Error(`login failed: ${JSON.stringify(r)}`);
      return { userId: mine.userId, loginKey: mine.loginKey };
    });
    const userIds = sessions.map((s) => s.userId);
    // the invite-code check: one indexed look-up on the same listener as the grab
    const invite = { code: (logins[0].mine as { inviteCode: string }).inviteCode, appKey: 'gift' };
    const floorLoad = (s: number) => steady('bare server', floor.value, 'spi_gift_invite_check', invite, s);
    const trivialLoad = (s: number) => steady('invite-code check', halvo, 'spi_gift_invite_check', invite, s);
    // warms the connections and the compiled paths of both
    await floorLoad(WARM_SECONDS);
    await trivialLoad(WARM_SECONDS);

    const failures: string[] = [];
    const floorRates: number[] = [];
    const trivialRates: number[] = [];
    const grabRates: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const f = await floorLoad(STEADY_SECONDS);
      const t = await trivialLoad(STEADY_SECONDS);
      floorRates.push(f.rate);
      trivialRates.push(t.rate);

      const itemId = `bench_pack_${round}`;
      addBenchPack(db, itemId);
      db.prepare('UPDATE users SET count_coin = ? WHERE user_id IN (SELECT value FROM json_each(?))').run(
        START_COINS,
        JSON.stringify(userIds),
      );
      const grabs = await grabRound(halvo, sessions, itemId);
      grabRates.push(grabs.load.rate);
      failures.push(...[...f.faults, ...t.faults, ...grabs.load.faults].map((x) => `round ${round}: ${x}`));

      const won = grabs.answers.filter((r) => r.S === 'Y').length;
      const soldOut = grabs.answers.filter((r) => r.C === 'sold_out').length;
      const sum = tally(db, itemId, userIds);
      const checks: [string, number | undefined, number][] = [
        ['successful grabs', won, STOCK],
        ['sold-out answers', soldOut, USERS - STOCK],
        ['owned packs', sum.packs, STOCK],
        ['codes handed out', sum.codes, STOCK],
        ['stock taken', sum.taken, STOCK],
        ['coin debits', sum.debits, STOCK],
        ['coins left', sum.coins, USERS * START_COINS - STOCK * PRICE],
        ['stock left, as the service lists it', await countLeft(halvo, itemId), 0],
      ];
      for (const [what, got, want] of checks) {
        if (got !== want) failures.push(`round ${round}: ${what} ${got}, expected ${want}`);
      }
    }
    report(floorRates, trivialRates, grabRates, failures);
  } finally {
    db?.close();
    await Promise.all(children.map(stopChild));
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(floorRates: number[], trivialRates: number[], grabRates: number[], failures: string[]): void {
  // the best round of each is the least disturbed by collection and compilation
  const floor = Math.max(...floorRates);
  const trivial = Math.max(...trivialRates);
  const grabs = Math.max(...grabRates);
  const ofFloor = (n: number) => `${(n / floor).toFixed(2)}x the bare server`;
  const rounds = (rates: number[]) => `rounds ${rates.map((r) => r.toFixed(0)).join(' / ')}`;
  console.log(`${CONNECTIONS} connections from another process, best of ${ROUNDS} rounds`);
  console.log(`bare node:http JSON server (floor): ${floor.toFixed(0)} calls/s  (${rounds(floorRates)})`);
  console.log(
    `trivial invite-code check:         ${trivial.toFixed(0)} calls/s  ${ofFloor(trivial)}  (${rounds(trivialRates)})`,
  );
  console.log(
    `grab, ${USERS} users, stock ${STOCK}:     ${grabs.toFixed(0)} grabs/s   ${ofFloor(grabs)}, ${(grabs / trivial).toFixed(2)}x the trivial check  (${rounds(grabRates)})`,
  );
  for (const f of failures) console.log(`mismatch: ${f}`);
  console.log(
    `oversold: ${failures.length ? 'CHECK FAILED' : `0 (every round: ${STOCK} of ${USERS} grabs won; stock, codes, debits and coins add up)`}`,
  );
  const pass = grabs >= TARGET_GRABS && trivial >= TARGET_TRIVIAL_OF_FLOOR * floor && failures.length === 0;
  console.log(
    `service-grab: ${grabs.toFixed(0)} grabs/s, trivial ${(trivial / floor).toFixed(2)}x floor, oversold ${failures.length ? 'CHECK FAILED' : '0'} (target ${TARGET_GRABS} grabs/s, trivial ${TARGET_TRIVIAL_OF_FLOOR}x floor, 0 oversold) ${pass ? 'PASS' : 'FAIL'}`,
  );
}
