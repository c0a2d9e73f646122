// Starts the service on free loopback ports over a fresh data folder, with a clock the test moves.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import type { Database } from '../src/db/engine';
import { openPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';
import { startService, type RunningService } from '../src/start';
import type { Settings } from '../src/settings';

/** Tuesday 2026-03-10 10:00 in Shanghai. */
export const T0 = Date.parse('2026-03-10T10:00:00+08:00');
export const HOUR = 3600000;
export const DAY = 86400000;
export const APP_ORIGIN = 'http://app.test:5173';

export interface Reply {
  status: number;
  body: Record<string, unknown> & { S?: string; C?: string };
  headers: Headers;
}

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  text: string;
  /** The body read as JSON, when it is JSON. */
  body?: Record<string, unknown> & { S?: string; C?: string };
}

export interface TestService {
  svc: RunningService;
  dir: string;
  clock: { now: number };
  /** The lines the service logged as faults. */
  faults: string[];
  /** Writes `request` as it is to the listener and reads the one answer (fetch cannot send a broken request line). */
  raw(server: 'core' | 'halvo' | 'content', request: string | Buffer): Promise<RawReply>;
  /** POST a procedure to the listener of its server key. */
  call(server: 'core' | 'halvo', name: string, body?: unknown, init?: RequestInit): Promise<Reply>;
  url(server: 'core' | 'halvo' | 'content', pathname: string): string;
  /** A connection of its own to the service's database, for fixtures and for checking what was written. */
  db: Database;
  /** The engine the suite runs on (VANDARI_TEST_DB=postgres: a database on the suite's own server). */
  engine: 'sqlite' | 'postgres';
  /** The PostgreSQL address of this service's database, when on PostgreSQL. */
  dbUrl: string;
  /**
   * Logs `uid` in as the app does: the stand-in provider confirms it (WeChat, or QQ with
   * `extra.provider` "QQ") and the login carries that proof. `extra` goes into the login's request.
   */
  login(uid: string, extra?: Record<string, unknown>): Promise<Mine>;
  /** The proof a login carries for `identity`, from the stand-in provider (a fresh code or token). */
  proof(identity: string, provider?: 'WX' | 'QQ', nickname?: string): Promise<LoginProof>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface Mine {
  userId: number;
  loginKey: string;
  inviteCode: string;
  countCoin: number;
  classLevel: number;
  checkIn: string;
  [k: string]: unknown;
}

type SettingsOverride = Partial<Omit<Settings, 'ports'>>;

export type LoginProof =
  { provider: 'WX'; code: string } | { provider: 'QQ'; accessToken: string; openid: string };

/** Asks the stand-in provider on the content host at `port` to confirm `identity` for `appid`. */
export async function standInProof(
  port: number,
  provider: 'WX' | 'QQ',
  appid: string,
  identity: string,
  nickname?: string,
): Promise<LoginProof> {
  const res = await fetch(
    `http://127.0.0.1:${port}/stand-in/${provider === 'WX' ? 'wechat' : 'qq'}/authorize`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appid, identity, nickname }),
    },
  );
  const body = (await res.json()) as Record<string, string>;
  if (res.status !== 200) throw new Error(`stand-in refused: ${JSON.stringify(body)}`);
  return provider === 'WX'
    ? { provider, code: body.code }
    : { provider, accessToken: body.accessToken, openid: body.openid };
}

export async function startTestService(
  opts: {
    now?: number;
    settings?: SettingsOverride;
    dir?: string;
    /** Another instance on this test service's database (PostgreSQL), with its clock. */
    beside?: TestService;
    /** A PostgreSQL database of the test's own (on a server it controls). */
    dbUrl?: string;
  } = {},
) {
  const dir = opts.dir ?? mkdtempSync(path.join(os.tmpdir(), 'gift-service-'));
  const clock = opts.beside?.clock ?? { now: opts.now ?? T0 };
  const faults: string[] = [];
  const engine = opts.dbUrl ? 'postgres' : testEngine();
  const dbUrl =
    opts.dbUrl ?? opts.beside?.dbUrl ?? (engine === 'postgres' ? await freshPostgresDatabase() : '');
  const openDirect = () => (dbUrl ? openPostgres(dbUrl, { poolSize: 4 }) : openSqlite(dir));
  const boot = () =>
    startService({
      useEnv: false,
      settings: {
        dataDir: dir,
        db: dbUrl,
        host: '127.0.0.1',
        ports: { core: 0, halvo: 0, content: 0 },
        appOrigin: APP_ORIGIN,
        flashGatherMs: 300,
        standIn: true,
        // every test logs in from loopback: the login limits have tests of their own
        loginLimitPerDevice: 1_000_000,
        loginLimitPerAddress: 1_000_000,
        ...opts.settings,
      },
      now: () => clock.now,
      log: () => {},
      logError: (line) => faults.push(line),
    });
  let svc = await boot();
  let db = openDirect();
  let device = 0;

  const t: TestService = {
    get svc() {
      return svc;
    },
    dir,
    clock,
    faults,
    engine,
    dbUrl,
    raw: (server, request) => rawRequest(svc.ports[server], request),
    get db() {
      return db;
    },
    url(server, pathname) {
      return `http://127.0.0.1:${svc.ports[server]}${pathname}`;
    },
    async call(server, name, body = {}, init = {}) {
      const res = await fetch(t.url(server, `/${name}`), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
        ...init,
      });
      const text = await res.text();
      return { status: res.status, body: JSON.parse(text) as Reply['body'], headers: res.headers };
    },
    proof(identity, provider = 'WX', nickname) {
      const appid = provider === 'WX' ? svc.settings.wechatAppId : svc.settings.qqAppId;
      return standInProof(svc.ports.content, provider, appid, identity, nickname);
    },
    async login(uid, extra = {}) {
      const provider = extra.provider === 'QQ' ? 'QQ' : 'WX';
      const nickname = typeof extra.name === 'string' ? extra.name : undefined;
      const r = await t.call('halvo', 'spi_gift_user_login', {
        appKey: 'gift',
        deviceKey: `device-${uid}-${++device}`,
        deviceSys: 'test',
        ...(await t.proof(uid, provider, nickname)),
        ...extra,
      });
      if (r.body.S !== 'Y') throw new Error(`login failed: ${JSON.stringify(r.body)}`);
      return r.body.mine as Mine;
    },
    async restart() {
      await svc.close();
      await db.close();
      svc = await boot();
      db = openDirect();
    },
    async close() {
      await svc.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

/** The answer in `bytes`, once its headers and its whole body (by Content-Length) have come. */
function parseAnswer(bytes: Buffer, closed: boolean): RawReply | undefined {
  const split = bytes.indexOf('\r\n\r\n');
  if (split < 0) return undefined;
  const [statusLine, ...lines] = bytes.subarray(0, split).toString('utf8').split('\r\n');
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  const rest = bytes.subarray(split + 4);
  const length = headers['content-length'] === undefined ? undefined : Number(headers['content-length']);
  if (!closed && (length === undefined || rest.length < length)) return undefined;
  const text = rest.subarray(0, length).toString('utf8');
  let body: RawReply['body'];
  try {
    body = JSON.parse(text) as RawReply['body'];
  } catch {
    body = undefined;
  }
  return { status: Number(statusLine.split(' ')[1]), headers, text, body };
}

/**
 * Sends bytes over a fresh connection and reads one answer. The connection is not half-closed
 * after the request: the service would take that as the client leaving.
 */
export function rawRequest(port: number, request: string | Buffer): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let bytes = Buffer.alloc(0);
    const settle = (closed: boolean) => {
      const answer = parseAnswer(bytes, closed);
      if (answer) {
        socket.destroy();
        resolve(answer);
      } else if (closed) reject(new Error(`no whole answer: ${JSON.stringify(bytes.toString('utf8'))}`));
    };
    socket.on('data', (c: Buffer) => {
      bytes = Buffer.concat([bytes, c]);
      settle(false);
    });
    socket.on('error', reject);
    socket.on('close', () => settle(true));
    socket.write(request);
  });
}

let transIds = 0;

/**
 * The ad network saw `mine` watch a reward video of placement `key` to its end: the stand-in network
 * sends its signed callback to the service. Gives the transaction id the app's report then carries.
 */
export async function networkReward(
  t: TestService,
  mine: Mine,
  key: string,
  transId = `trans-${process.pid}-${++transIds}`,
): Promise<string> {
  const res = await fetch(t.url('content', '/stand-in/advert/reward'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ transId, userId: mine.userId, key, refId: '', amount: 1 }),
  });
  const body = (await res.json()) as { ok?: boolean };
  if (body.ok !== true) throw new Error(`the network's callback was refused: ${res.status}`);
  return transId;
}

/** The user-scoped fields the client's guard adds. */
export function withSession(mine: Mine, body: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: mine.userId, loginKey: mine.loginKey, appKey: 'gift', ...body };
}

export async function coinsOf(t: TestService, userId: number): Promise<number> {
  return (await t.db.get<{ count_coin: number }>('SELECT count_coin FROM users WHERE user_id = ?', userId))!
    .count_coin;
}

export async function setCoins(t: TestService, userId: number, coins: number, level?: number): Promise<void> {
  await t.db.run(
    'UPDATE users SET count_coin = ?, class_level = COALESCE(?, class_level) WHERE user_id = ?',
    coins,
    level ?? null,
    userId,
  );
}

/** The tables of the service's database, by name. */
export async function tableNames(t: TestService): Promise<string[]> {
  const rows =
    t.engine === 'postgres'
      ? await t.db.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
        )
      : await t.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => r.name);
}

export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.VANDARI_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
}

/** A new empty database on the suite's PostgreSQL server (started once for the run). */
async function freshPostgresDatabase(): Promise<string> {
  const base = inject('postgresUrl');
  if (!base) throw new Error('no PostgreSQL server: the suite runs on PostgreSQL only under its setup');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return base.replace(/\/[^/]*$/, `/${name}`);
}
