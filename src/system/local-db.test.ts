import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { installHost, uninstallHost } from './bridge';
import type { SqlValue } from './bridge-types';
import { doDBSql, doDBSqlFind, doDBSqlFindOne, doDBVersionGet, doDBVersionSet } from './local-db';

const told = vi.hoisted(() => ({ reports: [] as unknown[], notices: [] as unknown[] }));
vi.mock('../kernel/diagnostics', async (original) => ({
  ...(await original<typeof import('../kernel/diagnostics')>()),
  doLogReport: (report: unknown) => told.reports.push(report),
  doNotice: (notice: unknown) => told.notices.push(notice),
}));

let phone: TestHost;
let passed: SqlValue[][];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  told.reports = [];
  told.notices = [];
  passed = [];
  phone = createTestHost();
  const sqlite = phone.host.NativeApiSqlite;
  installHost({
    ...phone.host,
    NativeApiSqlite: {
      doDBSql: (sql, args) => (passed.push(args), sqlite.doDBSql(sql, args)),
      doDBSqlFind: (sql, args) => (passed.push(args), sqlite.doDBSqlFind(sql, args)),
    },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstallHost();
  await phone.cleanup();
});

describe('the local database', () => {
  it.each([
    ['the values one by one', [1, 2]],
    ['one list of values', [[1, 2]]],
  ] as [string, [SqlValue[]] | SqlValue[]][])('takes %s after the SQL', async (_form, args) => {
    await doDBSql('CREATE TABLE t (a INTEGER, b INTEGER)');
    await doDBSql('INSERT INTO t VALUES (?, ?)', ...args);
    expect(await doDBSqlFind('SELECT a, b FROM t WHERE a = ? AND b = ?', ...args)).toEqual([{ a: 1, b: 2 }]);
    // the SQL alone passes an empty list
    expect(passed).toEqual([[], [1, 2], [1, 2]]);
  });

  it('gives an empty list and null for a query that finds nothing', async () => {
    await doDBSql('CREATE TABLE t (a INTEGER)');
    expect(await doDBSqlFind('SELECT a FROM t')).toEqual([]);
    expect(await doDBSqlFindOne('SELECT a FROM t')).toBeNull();
    expect(told.reports).toEqual([]);
  });

  it.each([
    [
      'a statement on a full disk',
      () => (phone.controls.faults.fillDiskForSql(), doDBSql('CREATE TABLE t (a)')),
      undefined,
      null,
    ],
    [
      'a statement that fails otherwise',
      () => doDBSql('INSERT INTO missing VALUES (1)'),
      undefined,
      'do_db_sql',
    ],
    ['a list query', () => doDBSqlFind('SELECT * FROM missing WHERE a = ?', 1), [], 'do_db_sql_find'],
    [
      'a one-row query',
      () => doDBSqlFindOne('SELECT * FROM missing WHERE a = ?', 1),
      null,
      'do_db_sql_find_one',
    ],
  ] as [string, () => Promise<unknown>, unknown, string | null][])(
    'settles %s without throwing',
    async (_case, run, result, reportKey) => {
      await expect(run()).resolves.toEqual(result);
      if (reportKey === null) {
        expect(told.reports).toEqual([]);
        expect(told.notices).toEqual([{ texts: ['数据存储失败', '磁盘空间不足', '或磁盘读写权限问题'] }]);
      } else {
        expect(told.notices).toEqual([]);
        expect(told.reports).toEqual([
          {
            key: reportKey,
            e: expect.objectContaining({ message: expect.stringContaining('no such table: missing') }),
            data: { sql: expect.any(String), args: passed[0] },
          },
        ]);
      }
    },
  );

  it.each([
    ['the SQLite code alone', Object.assign(new Error('disk I/O'), { code: 'SQLITE_FULL' })],
    ['the code in the message', new Error('SQLITE_FULL: database or disk is full')],
    ['a message that is a record', { message: { code: 5, text: 'database or disk is full' } }],
  ])('knows a full disk by %s', async (_how, error) => {
    installHost({
      ...phone.host,
      NativeApiSqlite: { ...phone.host.NativeApiSqlite, doDBSql: () => Promise.reject(error) },
    });
    await expect(doDBSql('DELETE FROM t')).resolves.toBeUndefined();
    expect(told.notices).toHaveLength(1);
    expect(told.reports).toEqual([]);
  });

  it.each([
    ['#【doDBSql】', () => doDBSql('SELECT ?', 7)],
    ['#【doDBSqlFind】', () => doDBSqlFind('SELECT ?', [7])],
    ['#【doDBSqlFindOne】', () => doDBSqlFindOne('SELECT ?', 7)],
  ])('writes the debug line %s with the SQL and its arguments', async (line, run) => {
    await run();
    expect(vi.mocked(console.log).mock.calls).toEqual([[line, 'SELECT ?', [7]]]);
  });

  it('keeps the schema version in the system values', async () => {
    expect(await doDBVersionGet()).toBe('');
    await doDBVersionSet(3);
    expect(phone.controls.sysValues.get('halvo_db_main_version')).toBe('3');
    expect(await doDBVersionGet()).toBe('3');
  });
});
