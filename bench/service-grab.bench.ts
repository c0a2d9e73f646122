// Grabs per second on one pack against a crowd, beside a trivial procedure on the same server in
// the same run; every round also checks that nothing was oversold and that coins and stock add up.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DB_FILE } from '../service/src/db/open';
import { startService } from '../service/src/start';

const CLIENTS = 64;
const USERS = 1000;
const STOCK = 100;
const PRICE = 10;
const START_COINS = 1000;
const ROUNDS = 3;
const TRIVIAL_CALLS = 3000;
const TARGET_GRABS = 2000;
const TARGET_SHARE = 1 / 3;
/** Noon in the service's zone: the bench pack is open all day. */
const NOW = Date.parse('2026-03-10T12:00:00+08:00');

interface Session {
  userId: number;
  loginKey: string;
}

type Body = Record<string, unknown> & { S?: string; C?: string };

function post(agent: Agent, port: number, name: string, body: object): Promise<Body> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/${name}`,
        headers: { 'Content-Type': 'application/json', 'Content-Length': data.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Body);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Runs `count` calls through `CLIENTS` workers; answers in call order; seconds taken. */
async function crowd<T>(count: number, call: (i: number) => Promise<T>): Promise<{ out: T[]; s: number }> {
  const out: T[] = new Array<T>(count);
  let next = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let i = next++; i < count; i = next++) out[i] = await call(i);
    }),
  );
  return { out, s: Number(process.hrtime.bigint() - start) / 1e9 };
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
    taken: one('SELECT SUM(taken) AS n FROM stock WHERE item_id = ?', itemId),
    debits: one(
      `SELECT COUNT(*) AS n FROM coin_records WHERE count = ? AND text LIKE '%' || ?
         AND user_id IN (SELECT value FROM json_each(?))`,
      -PRICE,
      packName(itemId),
      ids,
    ),
  };
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'service-grab-'));
  const svc = await startService({
    useEnv: false,
    settings: { dataDir: dir, host: '127.0.0.1', ports: { core: 0, halvo: 0, content: 0 } },
    now: () => NOW,
    log: () => {},
  });
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('busy_timeout = 5000');
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const halvo = svc.ports.halvo;
  const failures: string[] = [];
  try {
    const logins = await crowd(USERS, (i) =>
      post(agent, halvo, 'spi_gift_user_login', {
        uid: `bench-${i}`,
        appKey: 'gift',
        deviceKey: `bench-device-${i}`,
        deviceSys: 'bench',
      }),
    );
    const sessions = logins.out.map((r) => {
      const mine = r.mine as Session | undefined;
      if (r.S !== 'Y' || !mine) throw new Error(`login failed: ${JSON.stringify(r)}`);
      return { userId: mine.userId, loginKey: mine.loginKey };
    });
    const userIds = sessions.map((s) => s.userId);
    // the invite-code check: one indexed look-up on the same listener as the grab
    const code = (logins.out[0].mine as { inviteCode: string }).inviteCode;
    const trivial = () =>
      crowd(TRIVIAL_CALLS, () => post(agent, halvo, 'spi_gift_invite_check', { code, appKey: 'gift' }));
    // warms the connections and the compiled paths of both procedures
    await trivial();

    const grabRates: number[] = [];
    const trivialRates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const itemId = `bench_pack_${round}`;
      addBenchPack(db, itemId);
      db.prepare('UPDATE users SET count_coin = ? WHERE user_id IN (SELECT value FROM json_each(?))').run(
        START_COINS,
        JSON.stringify(userIds),
      );
      const grabs = await crowd(USERS, (i) =>
        post(agent, halvo, 'spi_gift_item_grab', { ...sessions[i], appKey: 'gift', itemId }),
      );
      const triv = await trivial();
      if (triv.out.some((r) => r.S !== 'Y')) failures.push(`round ${round + 1}: a trivial call was refused`);
      grabRates.push(USERS / grabs.s);
      trivialRates.push(TRIVIAL_CALLS / triv.s);

      const won = grabs.out.filter((r) => r.S === 'Y').length;
      const soldOut = grabs.out.filter((r) => r.C === 'sold_out').length;
      const t = tally(db, itemId, userIds);
      const expectCoins = USERS * START_COINS - STOCK * PRICE;
      const checks: [string, number, number][] = [
        ['successful grabs', won, STOCK],
        ['sold-out answers', soldOut, USERS - STOCK],
        ['owned packs', t.packs, STOCK],
        ['codes handed out', t.codes, STOCK],
        ['stock taken', t.taken, STOCK],
        ['coin debits', t.debits, STOCK],
        ['coins left', t.coins, expectCoins],
      ];
      for (const [what, got, want] of checks) {
        if (got !== want) failures.push(`round ${round + 1}: ${what} ${got}, expected ${want}`);
      }
    }
    report(grabRates, trivialRates, failures);
  } finally {
    agent.destroy();
    db.close();
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(grabRates: number[], trivialRates: number[], failures: string[]): void {
  // the best round of each is the least disturbed by collection and compilation
  const grabs = Math.max(...grabRates);
  const trivial = Math.max(...trivialRates);
  const share = grabs / trivial;
  console.log(`grab, ${CLIENTS} clients, ${USERS} users, stock ${STOCK}: ${grabs.toFixed(0)} grabs/s`);
  console.log(`trivial invite-code check, same server:  ${trivial.toFixed(0)} calls/s`);
  console.log(`grab share of the trivial rate:          ${share.toFixed(2)}`);
  for (const f of failures) console.log(`mismatch: ${f}`);
  const pass = grabs >= TARGET_GRABS && share >= TARGET_SHARE && failures.length === 0;
  console.log(
    `service-grab: ${grabs.toFixed(0)} grabs/s, ${share.toFixed(2)} of trivial, oversold ${failures.length ? 'CHECK FAILED' : '0'} (target ${TARGET_GRABS} grabs/s, ${TARGET_SHARE.toFixed(2)} of trivial, 0 oversold) ${pass ? 'PASS' : 'FAIL'}`,
  );
}
