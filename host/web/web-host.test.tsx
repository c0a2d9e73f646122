/*
 * Drives the object built by `createWebHost` through its native operations, with browser globals
 * stubbed where a case needs a certain answer. Hosts come from `base`, which pairs a fresh
 * in-memory entry store with the shared localStorage, so stored files belong to one host while
 * keys and system values carry over to the next host in the same test. Storage is emptied before
 * each test and spies are restored after it. That restoring does not cover stubbed globals, so a
 * test that stubs one undoes it itself on its last line.
 */
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_KEY_ITEM, deviceSysFromUserAgent, earlyDeviceKeyRead } from './device-facts';
import { createMemoryEntryStore } from './entry-store';
import { createWebHost, type WebHostOptions } from './web-host';

/**
 * `extra` is spread last, so a test can replace any default, the entry store and the database
 * loader included.
 */
const base = (extra: Partial<WebHostOptions> = {}) =>
  createWebHost({
    versionName: '2.4.0',
    entries: createMemoryEntryStore(),
    values: localStorage,
    // The host loads its database code on the first statement, so this rejection stays unseen
    // until a test runs SQL without passing its own loader.
    loadSqlJs: () => Promise.reject(new Error('no database in these tests')),
    ...extra,
  });

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('device facts from the browser', () => {
  it('keep one generated key per browser profile and report the build version on channel web', async () => {
    const answer = await base({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
    }).NativeApiSys.doSystemInit({} as never);
    expect(answer).toEqual({
      deviceKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      deviceSys: 'Android',
      channel: 'web',
      versionName: '2.4.0',
    });
    // This second host has a new entry store, so the key can only have come back through
    // localStorage.
    const reloaded = await base().NativeApiSys.doSystemInit({} as never);
    expect(reloaded.deviceKey).toBe(answer.deviceKey);
    localStorage.clear();
    expect((await base().NativeApiSys.doSystemInit({} as never)).deviceKey).not.toBe(answer.deviceKey);
  });

  // Some agents carry another system's name too: the iPhone one contains "Mac OS X" and the
  // Android ones "Linux". The narrower name has to win, and an agent that names no known system
  // gives "web".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 10; K)', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux'],
    ['curl/8.0', 'web'],
  ])('names the system of %s as %s', (agent, system) => {
    expect(deviceSysFromUserAgent(agent)).toBe(system);
  });

  it('reads the key from the page head, and lets a page without storage go on', () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    // `earlyDeviceKeyRead` returns script text, so it is compiled and run here. Code from `new
    // Function` sees only globals, which is why spying on `Storage.prototype` and stubbing
    // `localStorage` both reach it.
    new Function(earlyDeviceKeyRead())();
    expect(getItem).toHaveBeenCalledWith(DEVICE_KEY_ITEM);
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError');
      },
    });
    expect(() => new Function(earlyDeviceKeyRead())()).not.toThrow();
    vi.unstubAllGlobals();
  });
});

describe('browser means', () => {
  it('fails a statement as a full disk when the browser refuses to store the database', async () => {
    const memory = createMemoryEntryStore();
    let full = false;
    const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const sql = base({
      entries: {
        ...memory,
        // `full` is read at every commit, so flipping it later changes the behaviour of the host
        // already built. The other store operations stay those of `memory`.
        commit: (change) =>
          full ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : memory.commit(change),
      },
      loadSqlJs: () => initSqlJs({ locateFile: () => wasm }),
    }).NativeApiSqlite;
    // The table must be created and saved while there is still room; otherwise the insert below
    // would fail for want of a table and not for want of space.
    await sql.doDBSql('CREATE TABLE t (v TEXT)', []);
    full = true;
    await expect(sql.doDBSql('INSERT INTO t VALUES (?)', ['x'])).rejects.toMatchObject({
      message: 'database or disk is full',
      code: 'SQLITE_FULL',
    });
    // The refused statement is undone, so trying again stores the row once.
    full = false;
    // Had the refused insert stayed in the open database, this one would make two rows and the
    // query below would return both.
    await sql.doDBSql('INSERT INTO t VALUES (?)', ['x']);
    expect(await sql.doDBSqlFind('SELECT v FROM t', [])).toEqual([{ v: 'x' }]);
  });

  // Each row holds the case's name, the permission kind, the browser's `getUserMedia` (undefined
  // where it has none) and the expected outcome.
  it.each([
    ['the photo library, which a file chooser reaches without asking', 'PICTURE', undefined, 'granted'],
    ['the camera when the user allows it', 'CAMERA', async () => ({ getTracks: () => [] }), 'granted'],
    [
      'the camera when the user refuses',
      'CAMERA',
      async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      'USER_REJECT',
    ],
    // the camera then takes its pictures through a file chooser
    ['the camera where the browser has none', 'CAMERA', undefined, 'granted'],
    [
      'the camera where no device is found',
      'CAMERA',
      async () => Promise.reject(new DOMException('none', 'NotFoundError')),
      'granted',
    ],
  ] as const)('asks for %s', async (_case, kind, getUserMedia, outcome) => {
    // With `getUserMedia` undefined the `&&` leaves `mediaDevices` itself undefined, as in a
    // browser that offers no camera access at all.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia && { getUserMedia } });
    // Success becomes the word "granted" and a rejection its `code`, so one comparison serves both
    // kinds of row.
    const asked = base()
      .NativeApiSys.permissionRequest(kind)
      .then(
        () => 'granted',
        (e: { code?: string }) => e.code,
      );
    expect(await asked).toBe(outcome);
    vi.unstubAllGlobals();
  });

  it('gives the position and sends positions on the event channel only while listening', async () => {
    // Holds the page's position callback while a watch is open, and is undefined again once the
    // watch is cleared.
    let watcher: ((p: GeolocationPosition) => void) | undefined;
    const fix = (latitude: number) =>
      ({ coords: { latitude, longitude: 121.5, accuracy: 8 }, timestamp: 5 }) as GeolocationPosition;
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (ok: (p: GeolocationPosition) => void) => ok(fix(31.2)),
        watchPosition: (ok: (p: GeolocationPosition) => void) => ((watcher = ok), 7),
        // Only the id handed out by `watchPosition` ends the watch. Clearing with another id would
        // leave `watcher` set and the wait after the stop would time out.
        clearWatch: (id: number) => id === 7 && (watcher = undefined),
      },
    });
    const emitted: unknown[] = [];
    const geo = base({
      deviceEvents: { emit: (name, payload) => emitted.push([name, payload]) },
    }).NativeApiGeo;
    await expect(geo.doGeoGet()).resolves.toEqual({
      coords: { latitude: 31.2, longitude: 121.5, accuracy: 8 },
      timestamp: 5,
    });
    geo.doGeoListen();
    // `doGeoListen` returns nothing to await and starts the watch in a later promise step, so the
    // test polls until the callback has arrived.
    await vi.waitFor(() => expect(watcher).toBeDefined());
    watcher?.(fix(1));
    geo.doGeoListenStop();
    await vi.waitFor(() => expect(watcher).toBeUndefined());
    // One entry proves two things: the single `doGeoGet` reading was not emitted, and the watched
    // one was emitted once.
    expect(emitted).toEqual([
      ['evt_geo_receive', { coords: { latitude: 1, longitude: 121.5, accuracy: 8 }, timestamp: 5 }],
    ]);
    vi.unstubAllGlobals();
  });

  it('keeps system values in localStorage', async () => {
    await base().NativeApiSys.sysValueSet('halvo_db_main_version', '2');
    expect(localStorage.getItem('vandari.sys.halvo_db_main_version')).toBe('2');
  });

  it('keeps the newest analytics events in a ring buffer', () => {
    const host = base({ analyticsLimit: 3 });
    // With a limit of 3, the fourth event pushes out e1 and the fifth e2, which leaves e3 to e5 in
    // their order of arrival.
    for (let i = 1; i <= 5; i++) host.NativeApiUmeng.onEvent(`e${i}`, {}, String(i));
    expect(host.NativeApiUmeng.recorded.map((e) => e.name)).toEqual(['e3', 'e4', 'e5']);
  });

  it('opens only web and store links outside the app', () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const sys = base().NativeApiSys;
    sys.jumpToUrl('https://www.vandari.example/help');
    sys.jumpToAppStore('market://details?id=com.vandari.example.gift');
    // The address is checked before `open` is called, so the refused link throws at once and adds
    // no third call to the list below.
    expect(() => sys.jumpToUrl('javascript:alert(1)')).toThrow(/refusing/);
    expect(open.mock.calls).toEqual([
      ['https://www.vandari.example/help', '_blank', 'noopener'],
      ['market://details?id=com.vandari.example.gift', '_blank', 'noopener'],
    ]);
    vi.unstubAllGlobals();
  });

  it('has no settings page to open: tells the person where the browser lets them allow the camera', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    base().NativeApiSys.jumpToSetup();
    expect(alert).toHaveBeenCalledExactlyOnceWith('请在浏览器的网站设置中允许使用相机和相册');
    vi.unstubAllGlobals();
  });

  it('a stopped or failed download stores nothing', async () => {
    const host = base({
      fetch: async () =>
        new Response(
          new ReadableStream({
            // The response itself arrives with status 200 and breaks only while its body is read,
            // so the failure comes after the download has begun.
            start(controller) {
              controller.enqueue(new Uint8Array([1, 2, 3]));
              controller.error(new Error('connection reset'));
            },
          }),
        ),
    });
    const toFile = `${host.files.documentDirectory}/part.bin`;
    // The rejection is awaited first, so the check for the file runs when the download has already
    // ended.
    await expect(
      host.downloader.downloadFile({ fromUrl: 'http://x.example/a', toFile }).promise,
    ).rejects.toThrow('connection reset');
    expect(await host.files.exists(toFile)).toBe(false);
  });
});
