// The bench's own way into a round's database, beside the service: the SQLite file or the PostgreSQL
// database, with `?` placeholders in both, to write the setup and read what the crowd left.
import Database from 'better-sqlite3';
import pg from 'pg';

export interface BenchDb {
  readonly engine: 'sqlite' | 'postgres';
  all<T>(text: string, ...params: unknown[]): Promise<T[]>;
  run(text: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export function openSqliteFile(file: string): BenchDb {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  return {
    engine: 'sqlite',
    all: async <T>(text: string, ...params: unknown[]) => db.prepare(text).all(...params) as T[],
    run: async (text: string, ...params: unknown[]) => void db.prepare(text).run(...params),
    close: async () => {
      db.close();
    },
  };
}

const INT8 = 20;
const NUMERIC = 1700;

export function openPostgresDb(url: string): BenchDb {
  const pool = new pg.Pool({
    connectionString: url,
    max: 2,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8 || oid === NUMERIC
          ? Number
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // a connection cut while the server is paused is dropped by the pool; the next query opens another
  pool.on('error', () => {});
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${++n}`);
  };
  return {
    engine: 'postgres',
    all: async <T>(text: string, ...params: unknown[]) =>
      (await pool.query(numbered(text), params)).rows as T[],
    run: async (text: string, ...params: unknown[]) => void (await pool.query(numbered(text), params)),
    close: () => pool.end(),
  };
}
