// The service's one way to its database, whichever engine holds it: asynchronous queries written once
// with `?` placeholders, and transactions that see their own writes.
import type pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

// values as the drivers take them: strings, numbers, null, buffers
export type Param = unknown;

export interface Db {
  readonly engine: Engine;
  /** True on the handle a transaction's work is given. */
  readonly inTransaction: boolean;
  /** The first row, or undefined. */
  get<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(text: string, ...params: Param[]): Promise<T[]>;
  /** Runs a statement; gives the number of rows it changed. */
  run(text: string, ...params: Param[]): Promise<number>;
  /**
   * Runs `fn` in one transaction on `tx` and commits, or rolls back when it throws. A transaction that
   * lost a race with another (a deadlock, a serialization failure, a unique key taken meanwhile) is run
   * again from the start. Inside a transaction, `tx.transaction` runs in the same one.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
}

export interface Database extends Db {
  /** Resolves when the database answers and its schema is up to date. */
  ready(): Promise<void>;
  /** Whether the schema was brought up to date (until then no procedure can run). */
  migrated(): boolean;
  /** The PostgreSQL pool, for what shares the database across instances (the crowd limits). */
  readonly pool?: pg.Pool;
  /** Connections in use and waiting (PostgreSQL's pool; one connection on SQLite). */
  poolUse(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** The database cannot be reached just now: the caller is told to come back, not that we failed. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** A transaction that lost its race this many times in a row is a fault, not bad luck. */
export const TRANSACTION_ATTEMPTS = 8;
