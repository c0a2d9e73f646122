// Opens the service's database: a PostgreSQL address when one is set, else the SQLite file in the
// data folder.
import type { Database } from './engine';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export type { Database, Db } from './engine';
export { DB_FILE } from './sqlite';

export function isPostgresUrl(db: string): boolean {
  return /^postgres(ql)?:\/\//.test(db);
}

export async function openDatabase(
  settings: { db: string; dataDir: string; dbPoolSize: number },
  log?: (line: string) => void,
): Promise<Database> {
  if (!settings.db) return openSqlite(settings.dataDir);
  if (!isPostgresUrl(settings.db)) throw new Error('the database setting must be a postgres:// address');
  return openPostgres(settings.db, { poolSize: settings.dbPoolSize, log });
}
