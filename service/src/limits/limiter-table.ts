// The table the PostgreSQL limiters count in, shared by every instance. Created here rather than by the
// limiter library, which creates it in the background: a grab arriving meanwhile would fail.
import type pg from 'pg';

export const LIMITER_TABLE = 'grab_limits';

// the layout the limiter library reads and writes
const CREATE = `CREATE TABLE IF NOT EXISTS ${LIMITER_TABLE} (
  key varchar(255) PRIMARY KEY,
  points integer NOT NULL DEFAULT 0,
  expire bigint
)`;

/** Creates the table once, however many instances start together. */
export async function createLimiterTable(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // two concurrent CREATE TABLE IF NOT EXISTS can still collide on the catalog: one at a time
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [LIMITER_TABLE]);
    await client.query(CREATE);
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    client.release();
  }
}

/**
 * Removes counts whose window ended long ago. A row of an ended window is reset by its next use
 * anyway; the margin keeps a delete from racing a reset that is under way.
 */
export async function clearEndedWindows(pool: pg.Pool, now: number, marginMs = 3600_000): Promise<number> {
  const r = await pool.query(`DELETE FROM ${LIMITER_TABLE} WHERE expire < $1`, [now - marginMs]);
  return r.rowCount ?? 0;
}
