// The local SQL database. Query failures never reach the caller as exceptions: a full disk is the one
// failure the user can act on, so it gets a notice; anything else is reported and the caller carries on
// with an empty answer.
import { doLogReport, doNotice } from '../kernel/diagnostics';
import { logDebug, logError } from '../kernel/log';
import { host } from './bridge';
import type { SqlRow, SqlRunResult, SqlValue } from './bridge-types';
import { sysValueGet, sysValueSet } from './native-calls';

/** The arguments after the SQL: one list of them, or the values one by one. */
export type SqlArgs = [SqlValue[]] | SqlValue[];

export const DB_VERSION_KEY = 'halvo_db_main_version';

const DISK_FULL_MARKS = ['SQLITE_FULL', 'database or disk is full'];

export const DISK_FULL_NOTICE = ['数据存储失败', '磁盘空间不足', '或磁盘读写权限问题'] as const;

export function normalizeSqlArgs(rest: SqlArgs): SqlValue[] {
  const [first] = rest;
  return Array.isArray(first) ? first : (rest as SqlValue[]);
}

function causeText(error: unknown): string {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    code?: unknown;
  };
  const message = fields.message ?? error;
  let text: string;
  try {
    text = JSON.stringify(message) ?? String(message);
  } catch {
    text = String(message);
  }
  // Some engines name the cause only in the code.
  return typeof fields.code === 'string' ? `${text} ${fields.code}` : text;
}

export function isDiskFull(error: unknown): boolean {
  const text = causeText(error);
  return DISK_FULL_MARKS.some((mark) => text.includes(mark));
}

// A broken report or notice must not turn a handled failure into a thrown one.
function report(key: string, error: unknown, sql: string, args: SqlValue[]): void {
  try {
    doLogReport({ key, e: error, data: { sql, args } });
  } catch (failure) {
    logError(key, failure);
  }
}

function noticeDiskFull(): void {
  try {
    doNotice({ texts: [...DISK_FULL_NOTICE] });
  } catch (failure) {
    logError('do_db_sql', failure);
  }
}

/** Runs a statement; on failure tells the user (full disk) or reports, and gives nothing. */
export async function doDBSql(sql: string, ...rest: SqlArgs): Promise<SqlRunResult | undefined> {
  const args = normalizeSqlArgs(rest);
  logDebug('#【doDBSql】', sql, args);
  try {
    return await host().NativeApiSqlite.doDBSql(sql, args);
  } catch (error) {
    if (isDiskFull(error)) noticeDiskFull();
    else report('do_db_sql', error, sql, args);
    return undefined;
  }
}

/** The rows of a query; an empty list when it fails. */
export async function doDBSqlFind(sql: string, ...rest: SqlArgs): Promise<SqlRow[]> {
  const args = normalizeSqlArgs(rest);
  logDebug('#【doDBSqlFind】', sql, args);
  try {
    return await host().NativeApiSqlite.doDBSqlFind(sql, args);
  } catch (error) {
    report('do_db_sql_find', error, sql, args);
    return [];
  }
}

/** The first row of a query, or null when there is none or the query fails. */
export async function doDBSqlFindOne(sql: string, ...rest: SqlArgs): Promise<SqlRow | null> {
  const args = normalizeSqlArgs(rest);
  logDebug('#【doDBSqlFindOne】', sql, args);
  try {
    const rows = await host().NativeApiSqlite.doDBSqlFind(sql, args);
    return rows[0] ?? null;
  } catch (error) {
    report('do_db_sql_find_one', error, sql, args);
    return null;
  }
}

/** The stored schema version; empty when none was stored. */
export async function doDBVersionGet(): Promise<string> {
  return (await sysValueGet(DB_VERSION_KEY)) ?? '';
}

export function doDBVersionSet(version: string | number): Promise<void> {
  return sysValueSet(DB_VERSION_KEY, String(version));
}
