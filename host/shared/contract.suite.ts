// The behaviour both stand-in hosts promise for the operations they share. Each host's test file runs
// this suite over its own storage; a second host over the same storage is the app after a restart.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  DeviceEvents,
  DownloadProgressInfo,
  Host,
  LocalNotice,
  LocalNotifications,
  NoticePermission,
} from '../../src/system/bridge-types';
import { base64Encode } from './base64';
import { utf8Encode } from './bytes';
import { errorCode } from './errors';
import type { FetchLike } from './fetch-download';
import { LONGEST_TIMER_MS } from './notice-timers';

/**
 * What a host's test file hands the suite for a test. The suite asks for a new one before each
 * test and calls cleanup after it, so files or rows left by one test must not show up in the next.
 */
export interface HostUnderTest {
  host: Host;
  /** A new host over the same storage. */
  reload(): Promise<Host>;
  cleanup(): Promise<void>;
}

/**
 * Lets a test put its own fetch under the downloader. The stalled-body test passes one; the other
 * calls in this suite pass no options and run on whatever the factory uses by default.
 */
export interface HostFactoryOptions {
  fetch?: FetchLike;
}

// A 3 x 2 PNG: signature and the IHDR chunk are all the size reader needs.
const PNG_3X2 = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 3, 0, 0, 0, 2,
  8, 6, 0, 0, 0,
]);

/**
 * Turns a rejection into a plain value that a table of cases can compare. A call that resolves
 * gives undefined, and a rejection without a string code gives a fixed text, so neither can pass
 * for an expected code such as ENOENT.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    return errorCode(error) ?? 'rejected without a code';
  }
  return undefined;
}

/**
 * The byte at i is (i * 7) % 251, so byte 35 is 245 and byte 36 wraps to 1. The pattern repeats
 * every 251 bytes, which does not divide the 50,000-byte pieces the server sends, so a lost or
 * swapped piece changes the bytes compared.
 */
function bodyOf(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7) % 251);
}

/**
 * Registers two groups of tests for one host: storage and system services, then downloads from a
 * server started for that group. Call it at the top of a test file, or inside a describe, because
 * it only declares tests; make runs later, before each of them.
 */
export function describeHostContract(
  name: string,
  make: (options?: HostFactoryOptions) => Promise<HostUnderTest> | HostUnderTest,
): void {
  describe(`${name}: the shared host contract`, () => {
    let subject: HostUnderTest;
    let host: Host;
    let docs: string;

    beforeEach(async () => {
      subject = await make();
      host = subject.host;
      // Read again for each test, since a new host may keep its documents under another path.
      docs = host.files.documentDirectory;
    });
    afterEach(async () => {
      // A test that fakes the clock does not restore it itself. Doing it here, before cleanup,
      // also covers a test that failed halfway.
      vi.useRealTimers();
      await subject.cleanup();
    });

    describe('files', () => {
      it('writes, replaces, appends and reads text and Base64', async () => {
        const { files } = host;
        const path = `${docs}/note.txt`;
        await files.writeFile(path, '旧的', 'utf8');
        await files.writeFile(path, '礼包', 'utf8');
        // Without append the second write replaced the first text; with it the new text goes after
        // what is there. Any rest of the first write would show in the comparison below.
        await files.writeFile(path, '-兑换码', 'utf8', { append: true });
        expect(await files.readFile(path, 'utf8')).toBe('礼包-兑换码');
        expect(await files.readFile(path, 'base64')).toBe(base64Encode(utf8Encode('礼包-兑换码')));
        // The size counts UTF-8 bytes, not characters: five Chinese characters at 3 bytes each and
        // one hyphen make 16, while the string's length is 6.
        expect((await files.stat(path)).size).toBe(utf8Encode('礼包-兑换码').length);

        await files.writeFile(`${docs}/bytes.bin`, base64Encode(PNG_3X2), 'base64');
        expect(await files.readFile(`${docs}/bytes.bin`, 'base64')).toBe(base64Encode(PNG_3X2));
        await expect(host.imageSize.getSize(`${docs}/bytes.bin`)).resolves.toEqual({ width: 3, height: 2 });

        // The native file module is the same service under its own names.
        await host.NativeApiFile.doFileWrite(path, 'utf8', '!', true);
        expect(await host.NativeApiFile.doFileRead(path, 'utf8')).toBe('礼包-兑换码!');
      });

      it('creates folders with their parents and lists names, sizes, kinds and creation times', async () => {
        // Only Date is faked, so creation times can be set by hand while real timers keep running
        // for any file work that waits on them.
        vi.useFakeTimers({ toFake: ['Date'] });
        const { files } = host;
        const dir = `${docs}/cache/temp`;
        vi.setSystemTime(1_000_000);
        await files.mkdir(dir, { excludeFromBackup: true });
        // Making a folder that already exists must resolve, not reject with EEXIST.
        await files.mkdir(dir);
        await files.writeFile(`${dir}/b.txt`, 'bb', 'utf8');
        vi.setSystemTime(1_060_000);
        await files.writeFile(`${dir}/a.txt`, 'a', 'utf8');
        await files.mkdir(`${dir}/inner`);
        vi.setSystemTime(1_120_000);
        await files.writeFile(`${dir}/b.txt`, 'bbb', 'utf8');

        // The entries were made in the order b.txt, a.txt, inner, but are expected by name, and
        // toEqual compares arrays in order. A folder's size is left open: any number passes.
        const listing = await files.readDir(dir);
        expect(
          listing.map(({ name, size, isFile, isDirectory, ctime }) => ({
            name,
            isFile,
            isDirectory,
            ctime,
            size,
          })),
        ).toEqual([
          { name: 'a.txt', isFile: true, isDirectory: false, ctime: 1_060_000, size: 1 },
          // Rewriting a file keeps its creation time.
          { name: 'b.txt', isFile: true, isDirectory: false, ctime: 1_000_000, size: 3 },
          { name: 'inner', isFile: false, isDirectory: true, ctime: 1_060_000, size: expect.any(Number) },
        ]);
        expect(listing[0].path).toBe(`${dir}/a.txt`);
        expect(await files.exists(`${docs}/cache`)).toBe(true);
        // The parent was never made by a call of its own; the mkdir of cache/temp has to create
        // it.
        expect((await files.stat(`${docs}/cache`)).isDirectory).toBe(true);
        expect(await files.exists(`${dir}/missing`)).toBe(false);
      });

      it('moves over an existing file, copies, and keeps the source of a copy', async () => {
        const { files } = host;
        await files.writeFile(`${docs}/key`, 'old', 'utf8');
        await files.writeFile(`${docs}/key_temp`, 'new', 'utf8');
        // The target exists already, so the move must replace it rather than fail. This is what
        // lets a caller write a temporary file first and then put it in place of the old one.
        await files.moveFile(`${docs}/key_temp`, `${docs}/key`);
        expect(await files.readFile(`${docs}/key`, 'utf8')).toBe('new');
        expect(await files.exists(`${docs}/key_temp`)).toBe(false);

        await files.mkdir(`${docs}/sub`);
        await files.copyFile(`${docs}/key`, `${docs}/sub/copy`);
        expect(await files.readFile(`${docs}/sub/copy`, 'utf8')).toBe('new');
        expect(await files.readFile(`${docs}/key`, 'utf8')).toBe('new');
        await files.moveFile(`${docs}/sub/copy`, `${docs}/moved`);
        expect((await files.readDir(`${docs}/sub`)).length).toBe(0);
      });

      it('deletes files and whole folders', async () => {
        const { files } = host;
        await files.mkdir(`${docs}/tree/deep`);
        await files.writeFile(`${docs}/tree/deep/x`, 'x', 'utf8');
        await files.writeFile(`${docs}/tree/y`, 'y', 'utf8');
        await files.unlink(`${docs}/tree/y`);
        expect(await files.exists(`${docs}/tree/y`)).toBe(false);
        // The folder still holds deep/x, so unlink has to remove a folder together with its
        // contents.
        await files.unlink(`${docs}/tree`);
        expect(await files.exists(`${docs}/tree/deep/x`)).toBe(false);
        expect(await files.exists(`${docs}/tree`)).toBe(false);
      });

      it.each([
        ['reading a missing file', (h: Host, d: string) => h.files.readFile(`${d}/none`, 'utf8'), 'ENOENT'],
        ['stat of a missing path', (h: Host, d: string) => h.files.stat(`${d}/none`), 'ENOENT'],
        [
          'writing into a missing folder',
          (h: Host, d: string) => h.files.writeFile(`${d}/no/f`, 'x', 'utf8'),
          'ENOENT',
        ],
        ['moving a missing file', (h: Host, d: string) => h.files.moveFile(`${d}/none`, `${d}/b`), 'ENOENT'],
        [
          'moving into a missing folder',
          async (h: Host, d: string) => {
            // The source has to exist here, so that ENOENT can come only from the missing target
            // folder.
            await h.files.writeFile(`${d}/a`, 'a', 'utf8');
            return h.files.moveFile(`${d}/a`, `${d}/no/a`);
          },
          'ENOENT',
        ],
        ['deleting a missing path', (h: Host, d: string) => h.files.unlink(`${d}/none`), 'ENOENT'],
        ['reading a folder as a file', (h: Host, d: string) => h.files.readFile(d, 'utf8'), 'EISDIR'],
        [
          'writing text that is not Base64',
          (h: Host, d: string) => h.files.writeFile(`${d}/b`, '@@', 'base64'),
          'EINVAL',
        ],
      ])('rejects %s with its code', async (_case, run, code) => {
        // The case must return a promise: codeOf catches rejections, while an error thrown
        // directly by run would escape it and fail the test.
        expect(await codeOf(run(host, docs))).toBe(code);
      });

      it('keeps files and system values over a restart', async () => {
        await host.files.mkdir(`${docs}/HalvoStore`);
        await host.files.writeFile(`${docs}/HalvoStore/HalvoState`, '{"a":1}', 'utf8');
        await host.NativeApiSys.sysValueSet('halvo_db_main_version', '3');
        const again = await subject.reload();
        expect(await again.files.readFile(`${docs}/HalvoStore/HalvoState`, 'utf8')).toBe('{"a":1}');
        expect(await again.NativeApiSys.sysValueGet('halvo_db_main_version')).toBe('3');
        // A name that was never set reads as null, not as undefined or a rejection.
        expect(await again.NativeApiSys.sysValueGet('never_set')).toBeNull();
      });
    });

    describe('database', () => {
      it('runs statements with arguments, finds rows as records, and keeps them over a restart', async () => {
        const sql = host.NativeApiSqlite;
        await sql.doDBSql('CREATE TABLE gift (id INTEGER PRIMARY KEY, name TEXT, coin INTEGER)', []);
        const first = await sql.doDBSql('INSERT INTO gift (name, coin) VALUES (?, ?)', ['王者礼包', 100]);
        await sql.doDBSql('INSERT INTO gift (name, coin) VALUES (?, ?)', ['话费', null]);
        // The first row of an empty table gets id 1, and insertId reports it. The result was taken
        // before the second insert, so that one cannot affect it.
        expect(first).toEqual({ rowsAffected: 1, insertId: 1 });
        // Matches one row only if the null argument above was stored as SQL NULL and not as text
        // or 0. The looser match leaves open what insertId holds after an update.
        expect(await sql.doDBSql('UPDATE gift SET coin = ? WHERE coin IS NULL', [5])).toMatchObject({
          rowsAffected: 1,
        });
        expect(await sql.doDBSqlFind('SELECT name, coin FROM gift WHERE coin > ? ORDER BY id', [1])).toEqual([
          { name: '王者礼包', coin: 100 },
          { name: '话费', coin: 5 },
        ]);
        // No match is an empty list, not null or an error.
        expect(await sql.doDBSqlFind('SELECT * FROM gift WHERE id = ?', [99])).toEqual([]);

        const again = await subject.reload();
        expect(await again.NativeApiSqlite.doDBSqlFind('SELECT count(*) AS n FROM gift', [])).toEqual([
          { n: 2 },
        ]);
      });

      it('rejects a bad statement with a message that names the cause', async () => {
        // The cause is SQLite's own message text, so a host may wrap it in more words but must not
        // drop it.
        await expect(host.NativeApiSqlite.doDBSql('INSERT INTO nowhere VALUES (1)', [])).rejects.toThrow(
          /no such table: nowhere/,
        );
        await expect(host.NativeApiSqlite.doDBSqlFind('SELEC 1', [])).rejects.toThrow(/syntax error/);
      });
    });

    describe('object storage', () => {
      it('uploads, appends at the right position only, and describes objects', async () => {
        const cloud = host.NativeApiCloud;
        await cloud.doCloudUploadData('bucket', 'logs/../../a.txt', 'ab');
        // The object holds 2 bytes after the upload, so position 2 is its end; two more bytes make
        // the next position 4.
        await expect(cloud.doCloudAppend('bucket', 'logs/../../a.txt', 'cd', 2)).resolves.toEqual({
          nextPosition: 4,
        });
        // The length is now 4, so position 3 is refused. The error carries the right position,
        // which lets a caller go on from there without asking for the object's size.
        await expect(cloud.doCloudAppend('bucket', 'logs/../../a.txt', 'x', 3)).rejects.toMatchObject({
          code: 'PositionNotEqualToLength',
          nextPosition: 4,
        });
        // Still 4: the refused append wrote nothing.
        await expect(cloud.doCloudGetObjectInfo('bucket', 'logs/../../a.txt')).resolves.toMatchObject({
          size: 4,
        });
        await expect(cloud.doCloudGetObjectInfo('bucket', 'none')).rejects.toMatchObject({
          code: 'NoSuchKey',
        });
        // An object key is a name, never a path: nothing lands outside the storage folder.
        expect(await host.files.exists(`${docs}/a.txt`)).toBe(false);
      });
    });

    describe('clipboard', () => {
      it('gives back the text it was given', async () => {
        await host.clipboard.setString('CODE-1234');
        expect(await host.clipboard.getString()).toBe('CODE-1234');
      });
    });
  });

  describe(`${name}: downloads from a local HTTP server`, () => {
    const body = bodyOf(200_000);
    let server: http.Server;
    let base: string;
    // Answers of /slow that are still open. They are kept so that the hook after each test can end
    // them, as nothing else on the server does.
    let held: http.ServerResponse[] = [];
    let subject: HostUnderTest;

    beforeAll(async () => {
      server = http.createServer((req, res) => {
        if (req.url === '/missing') {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not here');
        } else if (req.url === '/slow') {
          // Sends a first part, then holds the rest until the test stops the transfer.
          res.writeHead(200, { 'content-length': String(body.length) });
          // The header announces 200,000 bytes and 1,000 are sent, so the client gets some
          // progress and then waits for the rest.
          res.write(body.subarray(0, 1000));
          held.push(res);
        } else {
          res.writeHead(200, { 'content-length': String(body.length) });
          // Four writes of 50,000 bytes, so the body can reach the client in more than one piece.
          for (let at = 0; at < body.length; at += 50_000) res.write(body.subarray(at, at + 50_000));
          res.end();
        }
      });
      // Port 0 lets the system pick a free port. It is known only once the server listens, hence
      // the wait before the address is read.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // close calls back once the connections have ended, so one still open could hold up the end
      // of the run. Dropping them first lets it finish.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    beforeEach(async () => {
      subject = await make();
    });
    afterEach(async () => {
      held.forEach((res) => res.destroy());
      held = [];
      await subject.cleanup();
    });

    it('reports the start and the progress and writes the whole body', async () => {
      const { downloader, files } = subject.host;
      const target = `${files.documentDirectory}/pic.bin`;
      const begins: number[] = [];
      const progress: DownloadProgressInfo[] = [];
      const job = downloader.downloadFile({
        fromUrl: `${base}/pic`,
        toFile: target,
        // Both numbers go into one flat list, so comparing it with two entries also proves that
        // begin ran exactly once.
        begin: (info) => begins.push(info.statusCode, info.contentLength),
        progress: (info) => progress.push(info),
      });
      const result = await job.promise;
      expect(result).toEqual({ jobId: job.jobId, statusCode: 200, bytesWritten: body.length });
      expect(begins).toEqual([200, body.length]);
      expect(progress.length).toBeGreaterThan(0);
      expect(progress.every((p) => p.jobId === job.jobId && p.contentLength === body.length)).toBe(true);
      // Comparing the counts with their sorted copy shows that progress never goes back; two equal
      // reports in a row are allowed.
      expect(progress.map((p) => p.bytesWritten)).toEqual(
        [...progress.map((p) => p.bytesWritten)].sort((a, b) => a - b),
      );
      expect(progress.at(-1)?.bytesWritten).toBe(body.length);
      expect(await files.readFile(target, 'base64')).toBe(base64Encode(body));
    });

    it('settles with the status of an error answer, leaving the judgement to the caller', async () => {
      const { downloader, files } = subject.host;
      const first = downloader.downloadFile({
        fromUrl: `${base}/missing`,
        toFile: `${files.documentDirectory}/m`,
      });
      const second = downloader.downloadFile({
        fromUrl: `${base}/missing`,
        toFile: `${files.documentDirectory}/n`,
      });
      // The second transfer is started without waiting for the first, and stopDownload knows a
      // transfer by its id alone, so the two must differ.
      expect(second.jobId).not.toBe(first.jobId);
      // A 404 resolves like any other answer, and its body counts as written: "not here" is 8
      // bytes.
      await expect(first.promise).resolves.toMatchObject({ statusCode: 404, bytesWritten: 8 });
      // Waited for so that this transfer is over before cleanup takes its storage away.
      await second.promise;
    });

    it('stops a running transfer by its job id', async () => {
      const { downloader, files } = subject.host;
      let stopped = false;
      const job = downloader.downloadFile({
        fromUrl: `${base}/slow`,
        toFile: `${files.documentDirectory}/slow.bin`,
        progress: () => {
          // The callback reads job, so the first progress report must come after downloadFile has
          // returned; a report made during the call would hit the constant before it is set. The
          // flag keeps later reports from stopping the transfer again.
          if (!stopped) downloader.stopDownload(job.jobId);
          stopped = true;
        },
      });
      await expect(job.promise).rejects.toMatchObject({ code: 'ECANCELED' });
      // Stopping a job that has already settled must do nothing, and above all not throw.
      downloader.stopDownload(job.jobId);
    });

    it('fails with a timeout when the body stalls', async () => {
      // Set inside the promise's constructor, which runs at once, so it is assigned before the
      // stream can call it. The exclamation mark tells TypeScript so.
      let reading!: () => void;
      const pulled = new Promise<void>((resolve) => (reading = resolve));
      // Answers with status 200 at once, then never delivers a byte. The pending read ends only
      // when the host aborts the signal it passed in, so a host that does not abort would leave
      // the read hanging.
      const stalled: FetchLike = async (_url, init) =>
        new Response(
          new ReadableStream<Uint8Array>(
            {
              pull() {
                reading();
                return new Promise<void>((_, reject) =>
                  init.signal.addEventListener('abort', () => reject(init.signal.reason)),
                );
              },
            },
            // Pulled only when the host reads, so the read timer is armed by then.
            { highWaterMark: 0 },
          ),
          { status: 200 },
        );
      // Made before the timers are faked, so that setting up the host cannot get stuck on a timer
      // nobody advances.
      const scripted = await make({ fetch: stalled });
      try {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const job = scripted.host.downloader.downloadFile({
          fromUrl: 'http://stalled.example/x',
          toFile: `${scripted.host.files.documentDirectory}/x`,
          readTimeout: 20000,
          connectionTimeout: 20000,
        });
        // The handler is attached before the clock moves. The rejection happens while the clock is
        // advanced, and without a handler by then it would be reported as unhandled.
        const outcome = job.promise.catch((error: unknown) => error);
        await pulled;
        // Exactly the read timeout. The answer itself has already arrived, so what runs out here
        // is the wait for the body.
        await vi.advanceTimersByTimeAsync(20000);
        expect(await outcome).toMatchObject({ code: 'ETIMEDOUT' });
      } finally {
        vi.useRealTimers();
        await scripted.cleanup();
      }
    });
  });
}

/** A host's local notices with the means to play the person and the platform around them. */
export interface NoticesUnderTest {
  notices: LocalNotifications;
  /** The permission as it stands, and what the person answers when asked while it is "default". */
  permit(now: NoticePermission, answer: NoticePermission): void;
  /** The notices on show, oldest first. */
  shown(): Promise<Pick<LocalNotice, 'id' | 'title' | 'body' | 'data'>[]>;
  /** The person presses the notice on show under `id`. */
  press(id: string): Promise<void>;
  /** The app is started from a pressed notice with `data` (before it first asks). */
  launchFrom(data: Record<string, string>): void;
  cleanup(): Promise<void>;
}

/**
 * The offset is written out, so T is the same instant (02:00 UTC) in whatever time zone the tests
 * run.
 */
const T = Date.parse('2026-03-10T10:00:00+08:00');
const MINUTE = 60000;

/** A notice `after` ms after T. */
function notice(id: string, after: number, data: Record<string, string> = { kind: 'remind', itemId: id }) {
  // The time is absolute, not a delay: notice('a', 5 * MINUTE) is due at T + 300,000. The id is
  // repeated in the body, so a mixed-up text shows in a comparison.
  return { id, title: '礼包快开抢了', body: `${id}还有1分钟开抢`, at: T + after, data };
}

/** The rules of local notices both hosts keep; `make` gets the channel the host must emit on. */
export function describeNoticeContract(
  name: string,
  make: (deviceEvents: DeviceEvents) => Promise<NoticesUnderTest> | NoticesUnderTest,
): void {
  describe(`${name}: local notices`, () => {
    let subject: NoticesUnderTest;
    let notices: LocalNotifications;
    let emitted: [string, unknown][];
    const ids = async () => (await subject.shown()).map((n) => n.id);
    /** Moves the clock to `after` ms after T, running the timers due. */
    const runTo = (after: number) => vi.advanceTimersByTimeAsync(T + after - Date.now());

    beforeEach(async () => {
      // Comes before make, so that timers and clock readings of the new host are already the fake
      // ones.
      vi.useFakeTimers();
      vi.setSystemTime(T);
      emitted = [];
      subject = await make({ emit: (event, payload) => void emitted.push([event, payload]) });
      notices = subject.notices;
      // Most tests need notices to appear; the permission tests set their own state over this one.
      subject.permit('granted', 'granted');
    });
    afterEach(async () => {
      vi.useRealTimers();
      await subject.cleanup();
    });

    it.each([
      // [case, permission before, the person's answer, answer asked, permission after]
      ['not asked yet, granted', 'default', 'granted', 'granted', 'granted'],
      ['not asked yet, refused', 'default', 'denied', 'denied', 'denied'],
      ['refused before: not asked again', 'denied', 'granted', 'denied', 'denied'],
      ['granted before', 'granted', 'denied', 'granted', 'granted'],
    ] as const)('permission %s', async (_case, before, answer, asked, after) => {
      subject.permit(before, answer);
      expect(await notices.permission()).toBe(before);
      // The person's answer counts only while the permission is "default". With "denied" before
      // and "granted" as the answer the result stays "denied", which shows that the person was not
      // asked.
      expect(await notices.requestPermission()).toBe(asked);
      expect(await notices.permission()).toBe(after);
    });

    it('shows a notice at its time, with its texts, and no longer lists it as to come', async () => {
      await notices.schedule(notice('remind:wz_skin_02', 10 * MINUTE));
      expect(await notices.scheduled()).toEqual(['remind:wz_skin_02']);
      // One millisecond before the time nothing may show; the next step lands exactly on it, so a
      // notice that comes early or late by a tick fails.
      await runTo(10 * MINUTE - 1);
      expect(await subject.shown()).toEqual([]);
      await runTo(10 * MINUTE);
      expect(await subject.shown()).toEqual([
        {
          id: 'remind:wz_skin_02',
          title: '礼包快开抢了',
          body: 'remind:wz_skin_02还有1分钟开抢',
          data: { kind: 'remind', itemId: 'remind:wz_skin_02' },
        },
      ]);
      expect(await notices.scheduled()).toEqual([]);
    });

    it('replaces a notice scheduled again under its id, and drops one whose time has passed', async () => {
      await notices.schedule(notice('a', 5 * MINUTE));
      await notices.schedule({ ...notice('a', 8 * MINUTE), body: '改了时间' });
      await notices.schedule(notice('b', 5 * MINUTE));
      // A time in the past shows nothing, and it also removes the notice waiting under the same
      // id: b was due at 5 minutes and must not appear.
      await notices.schedule(notice('b', -1));
      // A time equal to now counts as passed.
      await notices.schedule(notice('c', 0));
      expect(await notices.scheduled()).toEqual(['a']);
      // Seven minutes lies after the old time of a (5) and before its new one (8), so a timer left
      // over from the first call would show here.
      await runTo(7 * MINUTE);
      expect(await subject.shown()).toEqual([]);
      await runTo(60 * MINUTE);
      expect((await subject.shown()).map((n) => [n.id, n.body])).toEqual([['a', '改了时间']]);
    });

    it('keeps a notice later than the longest timer, and shows it once, at its time', async () => {
      // setTimeout holds its delay in a signed 32-bit number and fires almost at once when it is
      // larger. This time is more than two of the longest timers away, so the host has to wait in
      // at least three stretches.
      const later = 2 * LONGEST_TIMER_MS + 5 * MINUTE;
      await notices.schedule(notice('far', later));
      await runTo(later - 1);
      expect(await ids()).toEqual([]);
      expect(await notices.scheduled()).toEqual(['far']);
      // The extra minute gives a notice shown twice the chance to appear a second time.
      await runTo(later + MINUTE);
      expect(await ids()).toEqual(['far']);
    });

    it('cancels a notice to come and takes away one on show; an unknown id is ignored', async () => {
      await notices.schedule(notice('shown', MINUTE));
      await notices.schedule(notice('kept', MINUTE));
      await notices.schedule(notice('coming', 2 * MINUTE));
      await runTo(MINUTE);
      // The three cases in turn: one still waiting, one on show, one that never existed. The last
      // must resolve without an error.
      for (const id of ['coming', 'shown', 'nothing']) await notices.cancel(id);
      // Passes the 2 minutes at which the cancelled notice was due, so a timer still running would
      // show it.
      await runTo(10 * MINUTE);
      expect(await ids()).toEqual(['kept']);
      expect(await notices.scheduled()).toEqual([]);
    });

    it.each(['denied', 'default'] as const)('shows nothing while the permission is %s', async (now) => {
      subject.permit(now, 'denied');
      // Scheduling without permission must resolve; the notice is simply not shown when its time
      // comes.
      await notices.schedule(notice('x', MINUTE));
      await runTo(2 * MINUTE);
      expect(await subject.shown()).toEqual([]);
    });

    it('hands a pressed notice to the app on the device event channel, with its data', async () => {
      await notices.schedule(notice('cash:P1', MINUTE, { kind: 'cash', packId: 'P1' }));
      await runTo(MINUTE);
      // Showing a notice emits nothing; the event belongs to the press.
      expect(emitted).toEqual([]);
      await subject.press('cash:P1');
      expect(emitted).toEqual([['evt_notice_open', { kind: 'cash', packId: 'P1' }]]);
      // The press also takes the notice off the screen.
      expect(await subject.shown()).toEqual([]);
    });

    it('gives the notice the app was started from once', async () => {
      expect(await notices.launchNotice()).toBeUndefined();
      // A second subject is needed because the launch data has to be set before the app first
      // asks, and the first one has just been asked. The hook after each test cleans up only the
      // first, hence the finally.
      const other = await make({ emit: () => {} });
      try {
        other.launchFrom({ kind: 'remind', itemId: 'wz_skin_02' });
        expect(await other.notices.launchNotice()).toEqual({ kind: 'remind', itemId: 'wz_skin_02' });
        // The first answer uses the launch notice up, so an app that asks again does not open the
        // same notice twice.
        expect(await other.notices.launchNotice()).toBeUndefined();
      } finally {
        await other.cleanup();
      }
    });
  });
}
