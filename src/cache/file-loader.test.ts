/*
 * Runs the download manager against a local HTTP server that by default withholds its answers, so
 * a test can join, inspect or stop a transfer in flight and then release it. Setup installs a
 * fresh host on the bridge before the loader is used, since the loader reaches its downloader and
 * files through that bridge. Requests report to recorders that keep callbacks in order, and the
 * tests compare those with the files on disk and the server's request count. The cache-or-download
 * tests swap in immediate answers.
 */
import { existsSync, promises as fsp } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { startTestHttpServer, type TestHttpServer } from '../../testing/http-server';
import { installHost, uninstallHost } from '../system/bridge';
import { CONTENT_HOST } from '../system/config';
import { getCacheMeta, type CacheMeta } from './cache-meta';
import { FileLoaderService, GIVE_UP_ON_DOWNLOAD_START, URL_NULL } from './file-loader';

let test: TestHost;
let server: TestHttpServer;
let loader: FileLoaderService;
/** Answers the server holds back until the test sends them. */
let held: ServerResponse[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  test = createTestHost();
  installHost(test.host);
  server = await startTestHttpServer();
  held = [];
  // Storing the response without ending it keeps the transfer running until answer() or a stop.
  server.reply((_request, response) => held.push(response));
  // The table of running transfers belongs to the instance, so a new loader keeps one test's URLs
  // out of the next.
  loader = new FileLoaderService();
});
afterEach(async () => {
  await server.close();
  uninstallHost();
  await test.cleanup();
  // The console is global, so its spy would otherwise stay in place after the test.
  vi.restoreAllMocks();
});

/** A PNG header of the given size: enough for the host's size reader. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: 4 for the length, 4 for the type, 13 of
  // data and 4 of checksum. Fields not written below stay zero, so this is no complete picture.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  // The chunk's data starts at 8 + 4 + 4 = 16; width and height are big-endian 32-bit numbers, at
  // 16 and 20.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * Computes the path a request without cache options will use. The cast skips the isCacheMeta check
 * that the loader makes, so use it only with URLs that yield a meta.
 */
const metaOf = (url: string) => getCacheMeta({ url }) as CacheMeta;

/**
 * Taking the responses out of the list means none is answered twice. With nothing held it does
 * nothing, so wait for the request to reach the server first.
 */
function answer(status: number, body: string | Buffer): void {
  for (const response of held.splice(0)) {
    response.writeHead(status);
    response.end(body);
  }
}

/** Records a request's callbacks as they come. */
function recorder() {
  // Order and repeats are kept, so comparing the whole list also proves that no second callback
  // came. A recorder can be spread into a request; downloadIfNoCache picks out only cbOk and
  // cbErr.
  const heard: Array<[string, unknown]> = [];
  return {
    heard,
    cbOk: (p: string) => heard.push(['ok', p]),
    cbErr: (reason: unknown) => heard.push(['err', reason]),
    cbCancel: () => heard.push(['cancel', undefined]),
  };
}

describe('one transfer per URL', () => {
  it('two simultaneous requests for a missing copy share one transfer and both get its path', async () => {
    const url = `${server.base}/pic/a.png?b=2&a=1`;
    const first = loader.doUrlReadyAsync({ url });
    const second = loader.doUrlReadyAsync({ url, withSize: true });
    await server.untilRequests(1);
    // The second request joins while the first transfer is still waiting for its answer.
    await vi.waitFor(() => expect(loader.isRunning(url)).toBe(true));
    answer(200, pngHeader(64, 48));

    const { path: copy } = metaOf(url);
    // The size belongs to the request, not to the transfer: only the caller that asked for it gets
    // 64 by 48, read from the shared file.
    expect(await first).toEqual({ path: copy });
    expect(await second).toEqual({ path: copy, width: 64, height: 48 });
    expect(server.requests).toHaveLength(1);
    // The entry leaves the table before the waiters are called, so the URL is already free when
    // the promises resolve.
    expect(loader.isRunning(url)).toBe(false);
  });

  it('starts a cache transfer from the meta, in the background on Android, with 20000 ms time-outs', async () => {
    // A spy without a replacement still calls through, so the real transfer runs and its arguments
    // can be read.
    const start = vi.spyOn(test.host.downloader, 'downloadFile');
    const url = `${server.base}/pic/b.png`;
    const progress = vi.fn();
    loader.downloadByMeta(metaOf(url), { onProgress: progress });
    await server.untilRequests(1);
    expect(start).toHaveBeenCalledTimes(1);
    // The background flag is the negation of ENV_IOS, so this expectation relies on the tests
    // running with ENV_IOS false.
    expect(start.mock.calls[0][0]).toMatchObject({
      fromUrl: url,
      toFile: metaOf(url).path,
      background: true,
      progress,
      readTimeout: 20000,
      connectionTimeout: 20000,
    });
    // The body is no real picture, which does not matter here: the status alone decides success.
    answer(200, 'png');
    await vi.waitFor(() => expect(loader.isRunning(url)).toBe(false));
  });

  it('a joined request hears the begin with the running job id, and a later request starts anew', async () => {
    const url = `${server.base}/voice/v1`;
    const target = path.join(test.host.files.documentDirectory, 'v', 'v1.amr');
    const begins: unknown[] = [];
    const a = recorder();
    const b = recorder();
    loader.download({ fileUrl: url, filePath: target, dirPath: path.dirname(target), ...a });
    // Once the server has seen the request, the URL is in the table, because startOrJoin records
    // it in the same synchronous run that starts the job. The next call therefore joins at once.
    await server.untilRequests(1);
    loader.download({
      fileUrl: url,
      filePath: `${target}.other`,
      onBegin: (info) => begins.push(info),
      ...b,
    });
    answer(200, 'voice');
    // Waiters are called in the order they joined, so when b has heard, a has too.
    await vi.waitFor(() => expect(b.heard).toHaveLength(1));

    expect(begins).toEqual([{ jobId: expect.any(Number) }]);
    // Every waiter gets the starter's file; the joiner's own target is never written.
    expect(a.heard).toEqual([['ok', target]]);
    expect(b.heard).toEqual([['ok', target]]);
    expect(existsSync(`${target}.other`)).toBe(false);

    // The finished transfer has left the table, so the same URL opens a new one. The server's
    // count is cumulative, hence the wait for 2. No dirPath is needed, as the first download made
    // the folder.
    loader.download({ fileUrl: url, filePath: target, ...recorder() });
    await server.untilRequests(2);
    // This second answer is never sent, so the transfer is stopped rather than left running into
    // the teardown.
    loader.tryStopByUrl(url);
  });
});

describe('failed answers', () => {
  it.each([403, 404, 500, 503])(
    'status %i is a failure for every waiter, and its body is not kept as a copy',
    async (status) => {
      const url = `${server.base}/pic/missing.png`;
      const { path: copy } = metaOf(url);
      const a = recorder();
      const b = recorder();
      loader.downloadIfNoCache({ url, ...a });
      loader.downloadIfNoCache({ url, ...b });
      await server.untilRequests(1);
      await vi.waitFor(() => expect(loader.isRunning(url)).toBe(true));
      answer(status, '<html>error page</html>');
      await vi.waitFor(() => expect(b.heard).toHaveLength(1));

      for (const { heard } of [a, b]) {
        // For a bad status the reason is the transfer result itself, not an Error.
        expect(heard).toEqual([['err', expect.objectContaining({ statusCode: status })]]);
      }
      // The loader awaits the deletion before it tells the waiters, so the file can be checked
      // without another wait.
      expect(existsSync(copy)).toBe(false);
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('failures before and during a transfer', () => {
  // A function, because the host does not exist yet when the describe body runs.
  const docs = () => test.host.files.documentDirectory;
  it.each<{ name: string; arrange: () => Promise<{ dirPath: string; filePath: string }>; requests: number }>([
    {
      name: 'a folder that cannot be made',
      arrange: async () => {
        // A file where the folder should be.
        await fsp.writeFile(path.join(docs(), 'blocker'), 'x');
        // A folder cannot be made below a regular file, so makeDir rejects and the request fails
        // before any transfer is started.
        const dirPath = path.join(docs(), 'blocker', 'sub');
        return { dirPath, filePath: path.join(dirPath, 'f.bin') };
      },
      requests: 0,
    },
    {
      name: 'a transfer that cannot start',
      arrange: async () => {
        // The throw comes before the transfer is entered in the table, so there is nothing to
        // release and only cbErr is called.
        vi.spyOn(test.host.downloader, 'downloadFile').mockImplementation(() => {
          throw new Error('no transfer');
        });
        return { dirPath: path.join(docs(), 'dl'), filePath: path.join(docs(), 'dl', 'f.bin') };
      },
      requests: 0,
    },
    {
      name: 'a connection lost halfway',
      arrange: async () => {
        // Promises 100 bytes, sends 50 and cuts the connection 20 ms later, so the job fails with
        // a partial body.
        server.reply((_request, response) => {
          response.writeHead(200, { 'Content-Length': '100' });
          response.write('x'.repeat(50));
          setTimeout(() => response.destroy(), 20);
        });
        return { dirPath: path.join(docs(), 'dl'), filePath: path.join(docs(), 'dl', 'f.bin') };
      },
      requests: 1,
    },
  ])('$name: cbErr with the error, no file left, the URL free again', async ({ arrange, requests }) => {
    const url = `${server.base}/f.bin`;
    const { dirPath, filePath } = await arrange();
    const a = recorder();
    loader.download({ fileUrl: url, filePath, dirPath, ...a });
    await vi.waitFor(() => expect(a.heard).toHaveLength(1));
    expect(a.heard).toEqual([['err', expect.any(Error)]]);
    expect(existsSync(filePath)).toBe(false);
    expect(loader.isRunning(url)).toBe(false);
    expect(server.requests).toHaveLength(requests);
  });

  it('a cache caller that joins a transfer of the same URL under another name gets its own copy', async () => {
    const url = `${server.base}/voice/v2`;
    const plain = metaOf(url);
    // The same URL with another type gives another path, while the table is keyed by URL alone;
    // that is how a caller can join a transfer that writes a different file.
    const voice = getCacheMeta({ url, cacheOptions: { asType: 'arm' } }) as CacheMeta;
    const a = recorder();
    const b = recorder();
    loader.downloadIfNoCache({ url, ...a });
    await server.untilRequests(1);
    await vi.waitFor(() => expect(loader.isRunning(url)).toBe(true));
    // The join happens in the same run as the last existence check, right after onDownloadStart.
    const joined = new Promise<void>((resolve) =>
      loader.downloadIfNoCache({
        url,
        cacheOptions: { asType: 'arm' },
        // Returns undefined, which is not a veto.
        onDownloadStart: () => resolve(),
        ...b,
      }),
    );
    await joined;
    answer(200, 'voice');
    // b hears only after the written file has been copied to its own path, a step that a does not
    // wait for.
    await vi.waitFor(() => expect(b.heard).toHaveLength(1));
    await vi.waitFor(() => expect(a.heard).toHaveLength(1));
    expect(a.heard).toEqual([['ok', plain.path]]);
    expect(b.heard).toEqual([['ok', voice.path]]);
    expect(await fsp.readFile(voice.path, 'utf8')).toBe('voice');
    expect(server.requests).toHaveLength(1);
  });
});

describe('stop', () => {
  it('calls cbCancel of download requests, tells a cache caller nothing, and deletes the partial file', async () => {
    const url = `${server.base}/big.bin`;
    const target = path.join(test.host.files.documentDirectory, 'dl', 'big.bin');
    const direct = recorder();
    const cached = recorder();
    loader.download({ fileUrl: url, filePath: target, dirPath: path.dirname(target), ...direct });
    await server.untilRequests(1);
    loader.downloadIfNoCache({ url, cbOk: cached.cbOk, cbErr: cached.cbErr });
    await vi.waitFor(async () => expect(loader.isRunning(url)).toBe(true));
    // Half the body arrives, so a partial file lies at the target when the stop comes.
    const [response] = held;
    response.writeHead(200, { 'Content-Length': '100' });
    response.write('x'.repeat(50));
    // stat rejects until the file exists, and waitFor retries on that just as on a wrong size.
    await vi.waitFor(async () => expect((await fsp.stat(target)).size).toBe(50));

    expect(loader.tryStopByUrl(url)).toBe(true);
    // The stop calls cbCancel synchronously, so this needs no wait; the file's removal below does.
    expect(direct.heard).toEqual([['cancel', undefined]]);
    expect(loader.isRunning(url)).toBe(false);
    await vi.waitFor(() => expect(existsSync(target)).toBe(false));
    expect(cached.heard).toEqual([]);
    // The stop has taken the entry off the table, so release returns no waiters when the job ends
    // and no cbErr follows the cancel.
    expect(direct.heard).toHaveLength(1);
    expect(loader.tryStopByUrl(url)).toBe(false);
  });
});

describe('cache or download', () => {
  const cases: Array<{
    name: string;
    url?: string;
    present?: 'path' | 'pathSuper' | 'empty';
    onDownloadStart?: () => unknown;
    /**
     * 'path' and 'pathSuper' stand for the meta's own paths; other strings are the expected
     * rejection reasons.
     */
    heard: 'path' | 'pathSuper' | string;
    requests: number;
  }> = [
    { name: 'no URL', url: '', heard: URL_NULL, requests: 0 },
    { name: 'copy present', present: 'path', heard: 'path', requests: 0 },
    // Styles only rename copies of the content host; a present better copy means no transfer at all.
    {
      name: 'better copy present',
      url: `${CONTENT_HOST}/p/c.jpg`,
      present: 'pathSuper',
      heard: 'pathSuper',
      requests: 0,
    },
    { name: 'empty file is no copy', present: 'empty', heard: 'path', requests: 1 },
    { name: 'veto', onDownloadStart: () => false, heard: GIVE_UP_ON_DOWNLOAD_START, requests: 0 },
    { name: 'no veto by a false-ish answer', onDownloadStart: () => 0, heard: 'path', requests: 1 },
  ];
  it.each(cases)(
    '$name',
    async ({ url = `${server.base}/p/c.jpg`, present, onDownloadStart, heard, requests }) => {
      server.reply((_request, response) => response.end('jpeg'));
      const cacheOptions = { imgStyle: 'small', imgStyleSuper: 'big' };
      const meta = getCacheMeta({ url, cacheOptions }) as CacheMeta;
      if (present) {
        const file = present === 'pathSuper' ? meta.pathSuper! : meta.path;
        await fsp.mkdir(path.dirname(file), { recursive: true });
        await fsp.writeFile(file, present === 'empty' ? '' : 'old');
      }
      // Folds both endings into one string. An unexpected path passes through unchanged and so
      // shows up in the failure message.
      const outcome = await loader.doUrlReadyAsync({ url, cacheOptions, onDownloadStart }).then(
        ({ path: p }) => (p === meta.path ? 'path' : p === meta.pathSuper ? 'pathSuper' : p),
        (reason: unknown) => reason,
      );
      expect(outcome).toBe(heard);
      expect(server.requests).toHaveLength(requests);
    },
  );

  // An unreadable size is not a failed download: the promise still resolves with the path.
  it('gives 0 by 0 for a copy whose size cannot be read', async () => {
    server.reply((_request, response) => response.end('not a picture'));
    const url = `${server.base}/p/d.jpg`;
    expect(await loader.doUrlReadyAsync({ url, withSize: true })).toEqual({
      path: metaOf(url).path,
      width: 0,
      height: 0,
    });
  });
});
