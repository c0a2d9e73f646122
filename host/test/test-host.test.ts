/*
 * Checks the test host itself: that scripted faults, answers and recordings behave as the tests
 * built on it expect. Each test gets a new host in its own temporary folder, drives it through
 * `host` as the app would, and steers or inspects it through `controls`. Some tests also read the
 * disk directly, so the file service is not its own witness. Hosts a test makes besides the shared
 * one are cleaned up by that test.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CfgTable } from '../../src/system/config';
import { errorCode } from '../shared/errors';
import { createTestHost, type TestHost } from './test-host';

let test: TestHost;
let docs: string;

beforeEach(() => {
  test = createTestHost();
  docs = test.host.files.documentDirectory;
});
afterEach(async () => {
  // Spies on the file system are shared by the whole module, so they are taken off before the
  // cleanup and the next test.
  vi.restoreAllMocks();
  await test.cleanup();
});

describe('injected faults', () => {
  it('a failed move leaves the old file and the temporary file as they were', async () => {
    const { files } = test.host;
    await files.writeFile(`${docs}/state`, 'old', 'utf8');
    await files.writeFile(`${docs}/state_temp`, 'new', 'utf8');
    test.controls.faults.failNextMove();
    await expect(files.moveFile(`${docs}/state_temp`, `${docs}/state`)).rejects.toMatchObject({
      code: 'EIO',
    });
    expect(await fsp.readFile(path.join(docs, 'state'), 'utf8')).toBe('old');
    expect(await fsp.readFile(path.join(docs, 'state_temp'), 'utf8')).toBe('new');
    // Only the next move fails.
    await files.moveFile(`${docs}/state_temp`, `${docs}/state`);
    expect(await files.readFile(`${docs}/state`, 'utf8')).toBe('new');
  });

  it('failing writes reject with a full disk and change nothing until switched off', async () => {
    const { files, NativeApiFile } = test.host;
    await files.writeFile(`${docs}/a`, 'kept', 'utf8');
    test.controls.faults.failWrites();
    // The catch turns the rejection into a value, so that its code can be read by `errorCode`.
    expect(
      errorCode(await NativeApiFile.doFileWrite(`${docs}/a`, 'utf8', 'lost', false).catch((e) => e)),
    ).toBe('ENOSPC');
    // A copy obeys the same switch as a write and asks it before touching the disk, so b never
    // comes into being.
    await expect(files.copyFile(`${docs}/a`, `${docs}/b`)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(await files.readFile(`${docs}/a`, 'utf8')).toBe('kept');
    expect(await files.exists(`${docs}/b`)).toBe(false);
    test.controls.faults.failWrites(false);
    await files.writeFile(`${docs}/a`, 'written', 'utf8');
    expect(await files.readFile(`${docs}/a`, 'utf8')).toBe('written');
  });

  it('a full disk fails statements as SQLite reports it, while queries still answer', async () => {
    const sql = test.host.NativeApiSqlite;
    await sql.doDBSql('CREATE TABLE t (v TEXT)', []);
    // This fault is separate from `failWrites`: it reaches the database through the hook run
    // before a statement, not through the saving of its file.
    test.controls.faults.fillDiskForSql();
    await expect(sql.doDBSql('INSERT INTO t VALUES (?)', ['x'])).rejects.toMatchObject({
      message: 'database or disk is full',
      code: 'SQLITE_FULL',
    });
    expect(await sql.doDBSqlFind('SELECT * FROM t', [])).toEqual([]);
    test.controls.faults.fillDiskForSql(false);
    await sql.doDBSql('INSERT INTO t VALUES (?)', ['x']);
    expect(await sql.doDBSqlFind('SELECT v FROM t', [])).toEqual([{ v: 'x' }]);
  });

  it('a database file that cannot be saved for lack of space fails the statement as a full disk', async () => {
    const sql = test.host.NativeApiSqlite;
    await sql.doDBSql('CREATE TABLE t (v TEXT)', []);
    // The switch for file writes also stops the database's save callback, which throws before the
    // file is replaced. The statement must then report SQLite's error, not the file service's
    // ENOSPC.
    test.controls.faults.failWrites();
    await expect(sql.doDBSql('INSERT INTO t VALUES (?)', ['x'])).rejects.toMatchObject({
      message: 'database or disk is full',
      code: 'SQLITE_FULL',
    });
    test.controls.faults.failWrites(false);
    await expect(sql.doDBSql('INSERT INTO t VALUES (?)', ['y'])).resolves.toMatchObject({ rowsAffected: 1 });
    // A statement reported as failed has left nothing behind, now or after a restart.
    expect(await sql.doDBSqlFind('SELECT v FROM t', [])).toEqual([{ v: 'y' }]);
    // A second host over the same folder reads the saved database again, which shows that x is
    // missing from the file and not just from memory. Its cleanup leaves the folder for
    // `afterEach`, since the folder was handed in.
    const restarted = createTestHost({ root: test.controls.root });
    expect(await restarted.host.NativeApiSqlite.doDBSqlFind('SELECT v FROM t', [])).toEqual([{ v: 'y' }]);
    await restarted.cleanup();
  });
});

describe('real files', () => {
  it('flushes a write before it settles and the folder after a move', async () => {
    // Node does not export the class of file handles, so its prototype is taken from an open one.
    // Replacing `sync` there also catches the handles the service opens later.
    const probe = await fsp.open(path.join(docs, 'probe'), 'w');
    const handleProto = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
    await probe.close();
    const order: string[] = [];
    const sync = handleProto.sync;
    // A plain function, not an arrow, because the real `sync` has to be called on the handle it
    // was invoked on.
    vi.spyOn(handleProto, 'sync').mockImplementation(function (this: unknown) {
      order.push('sync');
      return sync.call(this);
    });
    const rename = fsp.rename;
    // The service looks up `rename` on this same promises object at each call, so the spy sees it.
    vi.spyOn(fsp, 'rename').mockImplementation((from, to) => {
      order.push('rename');
      return rename(from, to);
    });
    await test.host.files.writeFile(`${docs}/k_temp`, 'v', 'utf8');
    expect(order).toEqual(['sync']);
    await test.host.files.moveFile(`${docs}/k_temp`, `${docs}/k`);
    // The first sync is the file's own. Both names lie in one folder, so the move adds a single
    // folder flush after the rename; a move across folders would add two.
    expect(order).toEqual(['sync', 'rename', 'sync']);
  });

  // The targets are functions because this table is built before `beforeEach` has set `docs`. The
  // second path climbs from Documents past the host folder into its parent.
  it.each([
    ['an absolute path elsewhere', () => '/tmp/vandari-outside.txt'],
    ['a path that climbs out', () => `${docs}/../../outside.txt`],
  ])('refuses %s', async (_case, target) => {
    await expect(test.host.files.writeFile(target(), 'x', 'utf8')).rejects.toMatchObject({ code: 'EACCES' });
    // The rejection alone would not show that nothing was written, so the disk is asked as well.
    await expect(fsp.stat(path.resolve(target()))).rejects.toThrow();
  });

  it('cleanup removes the host folder', async () => {
    const other = createTestHost();
    await other.cleanup();
    await expect(fsp.stat(other.controls.root)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('scripted device, login and recorded calls', () => {
  it('answers system initialisation with the device facts it was given, and records the table', async () => {
    test.controls.device.deviceKey = 'abc:def';
    const cfg = { cfg_advert_direct_down: 'N' } as CfgTable;
    await expect(test.host.NativeApiSys.doSystemInit(cfg)).resolves.toMatchObject({ deviceKey: 'abc:def' });
    expect(test.controls.systemInitCalls).toEqual([cfg]);

    test.controls.holdSystemInit = true;
    // A promise that never settles cannot be awaited, so it races against setImmediate. Promise
    // callbacks already queued run before that, so a host that did answer would win with
    // "answered".
    const held = await Promise.race([
      test.host.NativeApiSys.doSystemInit(cfg).then(() => 'answered'),
      new Promise((resolve) => setImmediate(resolve, 'pending')),
    ]);
    expect(held).toBe('pending');
  });

  it('has getApiLevel only while an API level is set', async () => {
    // 30 is the level when the option is left out; null is a distinct value that removes the
    // method.
    await expect(test.host.NativeApiSys.getApiLevel?.()).resolves.toBe(30);
    test.controls.setApiLevel(null);
    expect(test.host.NativeApiSys.getApiLevel).toBeUndefined();
    const ios = createTestHost({ apiLevel: null });
    expect(ios.host.NativeApiSys.getApiLevel).toBeUndefined();
    await ios.cleanup();
  });

  it('answers logins from the script once, then with the default identity', async () => {
    const share = test.host.NativeApiShare;
    // Each target has its own queue, so the WX failure between the two QQ answers does not disturb
    // their order.
    test.controls.scriptShareLogin('QQ', { accessToken: 't1', openid: 'q1' });
    test.controls.scriptShareLogin('WX', new Error('用户取消'));
    test.controls.scriptShareLogin('QQ', 'qq-scripted');
    await expect(share.doShareLogin('QQ')).resolves.toEqual({ accessToken: 't1', openid: 'q1' });
    await expect(share.doShareLogin('WX')).rejects.toThrow('用户取消');
    // an identity is proven the way the host was told (here the made-up proof that names it)
    await expect(share.doShareLogin('QQ')).resolves.toEqual({
      accessToken: 'token-of-qq-scripted',
      openid: 'qq-scripted',
    });
    await expect(share.doShareLogin('WX')).resolves.toEqual({ code: 'code-of-wx-test-user' });
    await share.doShareAction('t', 'x', 'https://l', 'https://i', 'WXPYQ');
    expect(test.controls.shareActions).toEqual([
      { title: 't', text: 'x', link: 'https://l', imgUrl: 'https://i', target: 'WXPYQ' },
    ]);
  });

  it('records analytics and refuses a denied permission with USER_REJECT', async () => {
    test.host.NativeApiUmeng.onEvent('grab', { id: 1 }, '3');
    test.host.NativeApiUmeng.onEvent('open', {});
    expect(test.controls.umengEvents).toEqual([
      { name: 'grab', attributes: { id: 1 }, value: '3' },
      { name: 'open', attributes: {} },
    ]);
    // Permissions are kept per kind, so refusing CAMERA leaves PICTURE granted.
    test.controls.setPermission('CAMERA', false);
    await expect(test.host.NativeApiSys.permissionRequest('CAMERA')).rejects.toMatchObject({
      code: 'USER_REJECT',
    });
    await expect(test.host.NativeApiSys.permissionRequest('PICTURE')).resolves.toBeUndefined();
  });

  it('emits positions on the device event channel only while listening', async () => {
    const emitted: [string, unknown][] = [];
    const listening = createTestHost({
      deviceEvents: { emit: (name, payload) => emitted.push([name, payload]) },
    });
    const at = (latitude: number) => ({ coords: { latitude, longitude: 0 }, timestamp: 1 });
    // Of the three moves only the second falls between listen and stop, so it alone is emitted.
    // The position is stored either way, which is why `doGeoGet` answers the third.
    listening.controls.movePosition(at(1));
    listening.host.NativeApiGeo.doGeoListen();
    listening.controls.movePosition(at(2));
    listening.host.NativeApiGeo.doGeoListenStop();
    listening.controls.movePosition(at(3));
    expect(emitted).toEqual([['evt_geo_receive', at(2)]]);
    await expect(listening.host.NativeApiGeo.doGeoGet()).resolves.toEqual(at(3));
    await listening.cleanup();
  });
});

describe('scripted notices', () => {
  it('asks the person only while the permission is open, and counts the asks', async () => {
    const { notices } = test.controls;
    const api = test.host.notifications!;
    notices.requestAnswer = 'denied';
    expect(await api.requestPermission()).toBe('denied');
    // The first ask has already settled the permission as denied, so this new answer is never used
    // and the count stays at 1.
    notices.requestAnswer = 'granted';
    expect(await api.requestPermission()).toBe('denied');
    expect(notices.permissionRequests).toBe(1);
  });

  it('keeps what is scheduled for the test to read, and refuses a press of a notice not on show', async () => {
    vi.useFakeTimers();
    try {
      // The notice is due at 1,060,000, which is 60,000 ms after this moment and exactly the step
      // the clock is advanced by below.
      vi.setSystemTime(1_000_000);
      const { notices } = test.controls;
      notices.permission = 'granted';
      const remind = {
        id: 'remind:a',
        title: '提醒',
        body: '快开抢了',
        at: 1_060_000,
        data: { kind: 'remind', itemId: 'a' },
      };
      await test.host.notifications!.schedule(remind);
      expect([...notices.scheduled.values()]).toEqual([remind]);
      // `press` throws synchronously, so it is wrapped in a function. A notice still waiting for
      // its time is not on show.
      expect(() => notices.press('remind:a')).toThrow('no notice remind:a on show');
      await vi.advanceTimersByTimeAsync(60_000);
      // When its time comes the notice leaves the scheduled map, and it joins those on show only
      // because the permission is granted.
      expect(notices.scheduled.size).toBe(0);
      expect(notices.shown).toEqual([remind]);
    } finally {
      // Restored even when an expectation fails, so that the cleanup and later tests do not run on
      // a stopped clock.
      vi.useRealTimers();
    }
  });
});
