// PostgreSQL through a pg pool, for several service instances on one database. Queries are written
// with `?` placeholders and numbered here; 64-bit integers and sums come back as numbers (every value
// the service stores fits a double exactly).
import pg from 'pg';
import { DatabaseUnavailable, TRANSACTION_ATTEMPTS, type Database, type Db, type Param } from './engine';
import { POSTGRES_MIGRATIONS } from './migrations-postgres';

const INT8 = 20;
const NUMERIC = 1700;

const numbered = new Map<string, string>();
/** `?` placeholders as `$1, $2, ...` (the service's SQL has no `?` inside its literals). */
export function toNumbered(text: string): string {
  let out = numbered.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${++n}`);
    numbered.set(text, out);
  }
  return out;
}

// deadlock, serialization failure, unique key taken by a concurrent transaction
const RACE_CODES = new Set(['40P01', '40001', '23505']);

/** A connection that cannot be made or was cut: the database is gone for now. */
export function isUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  if (typeof code === 'string') {
    if (/^(08|57P0[1-3])/.test(code)) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH'].includes(code)) {
      return true;
    }
  }
  const message = e instanceof Error ? e.message : '';
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    message,
  );
}

function wrapped(e: unknown): unknown {
  return isUnavailable(e) ? new DatabaseUnavailable(e) : e;
}

/** Runs `work` (a transaction, or one statement that is one) again while it loses races. */
export async function retryRaces<T>(work: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await work();
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      if (n >= TRANSACTION_ATTEMPTS || typeof code !== 'string' || !RACE_CODES.has(code)) throw e;
      // the loser steps back a little, so that the same two do not meet again at once
      await new Promise((r) => setTimeout(r, Math.random() * 5 * n));
    }
  }
}

type Runner = pg.Pool | pg.PoolClient;

const names = new Map<string, string>();
/**
 * A statement with parameters is prepared once per connection under a name of its own: the server
 * then parses and plans it once, not at every call. Texts without parameters (several statements,
 * BEGIN) go as they are.
 */
function statement(text: string, params: Param[]): pg.QueryConfig {
  if (!params.length) return { text };
  let name = names.get(text);
  if (name === undefined) {
    name = `q${names.size + 1}`;
    names.set(text, name);
  }
  return { name, text: toNumbered(text), values: params };
}

function queries(runner: Runner): Pick<Db, 'get' | 'all' | 'run'> {
  const query = async (text: string, params: Param[]) => {
    try {
      return await runner.query(statement(text, params));
    } catch (e) {
      throw wrapped(e);
    }
  };
  return {
    get: async <T>(text: string, ...params: Param[]) => (await query(text, params)).rows[0] as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => (await query(text, params)).rows as T[],
    run: async (text: string, ...params: Param[]) => (await query(text, params)).rowCount ?? 0,
  };
}

export interface PostgresOptions {
  /** Connections of this process's pool. */
  poolSize?: number;
  log?: (line: string) => void;
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 16,
    connectionTimeoutMillis: 2000,
    idleTimeoutMillis: 30000,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8 || oid === NUMERIC
          ? Number
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server ends (a restart, a failover) reports it as an event; unheard, that event
  // would end the process. The query under way fails on its own and the pool drops the connection.
  const lost = (e: Error) => options.log?.(`[service] database connection lost: ${e.message}`);
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));

  async function attempt<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (e) {
      throw wrapped(e);
    }
    let broken = false;
    try {
      const tx: Db = {
        engine: 'postgres',
        inTransaction: true,
        ...queries(client),
        transaction: (inner) => inner(tx),
      };
      await tx.run('BEGIN');
      try {
        const out = await fn(tx);
        await tx.run('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw e;
      }
    } catch (e) {
      if (isUnavailable(e) || e instanceof DatabaseUnavailable) broken = true;
      throw e;
    } finally {
      client.release(broken);
    }
  }

  let migrated: Promise<void> | undefined;
  let isMigrated = false;
  let closing: Promise<void> | undefined;
  const db: Database = {
    engine: 'postgres',
    inTransaction: false,
    ...queries(pool),
    transaction: (fn) => retryRaces(() => attempt(fn)),
    ready() {
      migrated ??= migrate(db).then(
        () => void (isMigrated = true),
        (e: unknown) => {
          migrated = undefined;
          throw wrapped(e);
        },
      );
      return migrated.then(() => db.get('SELECT 1').then(() => undefined));
    },
    migrated: () => isMigrated,
    pool,
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    close() {
      closing ??= pool.end();
      return closing;
    },
  };
  return db;
}

// one number for the migration lock of every instance of this service
const MIGRATION_LOCK = 7_311_001;

async function migrate(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    // instances starting together: one migrates, the others wait and find the work done
    await tx.run('SELECT pg_advisory_xact_lock(?)', MIGRATION_LOCK);
    await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await tx.get<{ version: number }>('SELECT version FROM schema_version');
    const done = row?.version ?? 0;
    if (!row) await tx.run('INSERT INTO schema_version (version) VALUES (0)');
    for (let i = done; i < POSTGRES_MIGRATIONS.length; i++) await tx.run(POSTGRES_MIGRATIONS[i]);
    if (done < POSTGRES_MIGRATIONS.length) {
      await tx.run('UPDATE schema_version SET version = ?', POSTGRES_MIGRATIONS.length);
    }
  });
}
