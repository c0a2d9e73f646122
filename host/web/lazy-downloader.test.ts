import { describe, expect, it, vi } from 'vitest';
import type { Downloader, DownloadOptions } from '../../src/system/bridge-types';
import { createFetchDownloader, type FetchLike } from '../shared/fetch-download';
import { lazyDownloader } from './lazy-downloader';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const BODY = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];

// Answers at once with a two-part body, or (`/hold`) never answers until the transfer is stopped.
function scriptedFetch(asked: string[], holding: () => void): FetchLike {
  return async (url, init) => {
    asked.push(url);
    if (url.endsWith('/hold')) {
      holding();
      return new Promise<Response>((_, reject) =>
        init.signal.addEventListener('abort', () => reject(init.signal.reason)),
      );
    }
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        BODY.forEach((part) => controller.enqueue(part));
        controller.close();
      },
    });
    return new Response(stream, { status: 200, headers: { 'content-length': '5' } });
  };
}

/** The fetch downloader itself, spied on, over the scripted fetch and a sink that keeps nothing. */
function realDownloader() {
  const asked: string[] = [];
  const held = deferred<void>();
  const downloader = createFetchDownloader({
    fetch: scriptedFetch(asked, () => held.resolve()),
    openSink: async () => ({ write: async () => {}, close: async () => {}, abort: async () => {} }),
  });
  return {
    asked,
    /** Settles once a held transfer has reached the network. */
    held: held.promise,
    downloader,
    downloadFile: vi.spyOn(downloader, 'downloadFile'),
    stopDownload: vi.spyOn(downloader, 'stopDownload'),
  };
}

/** Runs one download on `downloader` and keeps everything it reports, with the id it reports it under. */
async function recordDownload(downloader: Downloader, fromUrl: string) {
  const events: [kind: string, info: unknown][] = [];
  const request: DownloadOptions = {
    fromUrl,
    toFile: '/docs/x.bin',
    begin: (info) => events.push(['begin', info]),
    progress: (info) => events.push(['progress', info]),
  };
  const job = downloader.downloadFile(request);
  events.push(['result', await job.promise]);
  return { jobId: job.jobId, events };
}

const withId = (events: [string, unknown][], jobId: number) =>
  events.map(([kind, info]) => [kind, { ...(info as object), jobId }]);

describe('a downloader whose code comes with the first download', () => {
  it('hands out ids at once and runs each transfer once the code comes, reporting as the real one does', async () => {
    const code = deferred<Downloader>();
    const load = vi.fn(() => code.promise);
    const lazy = lazyDownloader(load);
    const real = realDownloader();

    const stoppedEarly = lazy.downloadFile({ fromUrl: 'http://x/a', toFile: '/docs/a' });
    const ran = recordDownload(lazy, 'http://x/b');
    const later = lazy.downloadFile({ fromUrl: 'http://x/c', toFile: '/docs/c' });
    // The ids are there before the code is.
    expect(new Set([stoppedEarly.jobId, later.jobId]).size).toBe(2);
    lazy.stopDownload(stoppedEarly.jobId);
    await expect(stoppedEarly.promise).rejects.toMatchObject({ code: 'ECANCELED' });

    code.resolve(real.downloader);
    const { jobId, events } = await ran;
    await later.promise;
    expect(load).toHaveBeenCalledTimes(1);
    expect(new Set([stoppedEarly.jobId, jobId, later.jobId]).size).toBe(3);
    // The stopped job never reached the real downloader, so its ids and ours differ from here on.
    expect(real.asked).toEqual(['http://x/b', 'http://x/c']);

    const direct = await recordDownload(realDownloader().downloader, 'http://x/b');
    expect(events).toEqual(withId(direct.events, jobId));
    expect(events.map(([kind]) => kind)).toEqual(['begin', 'progress', 'progress', 'result']);
  });

  it.each([
    { when: 'before the code came', stopAfterStart: false },
    { when: 'while the transfer runs', stopAfterStart: true },
  ])('a stop $when rejects the job with ECANCELED', async ({ stopAfterStart }) => {
    const code = deferred<Downloader>();
    const lazy = lazyDownloader(() => code.promise);
    const real = realDownloader();
    // A job stopped first puts the ids handed out here ahead of the real downloader's.
    const first = lazy.downloadFile({ fromUrl: 'http://x/a', toFile: '/docs/a' });
    lazy.stopDownload(first.jobId);
    await first.promise.catch(() => {});
    const job = lazy.downloadFile({ fromUrl: 'http://x/hold', toFile: '/docs/h' });
    const outcome = job.promise.catch((error: unknown) => error);

    if (stopAfterStart) {
      code.resolve(real.downloader);
      await real.held;
    }
    lazy.stopDownload(job.jobId);
    code.resolve(real.downloader);

    expect(await outcome).toMatchObject({ code: 'ECANCELED' });
    // A later download waits on the same code, so by its end a job stopped early would have started too.
    await lazy.downloadFile({ fromUrl: 'http://x/b', toFile: '/docs/b' }).promise;
    expect(real.asked).toEqual(stopAfterStart ? ['http://x/hold', 'http://x/b'] : ['http://x/b']);
    const held = real.downloadFile.mock.results[0]?.value as { jobId: number };
    expect(real.stopDownload.mock.calls).toEqual(stopAfterStart ? [[held.jobId]] : []);
    // A finished job's id and one never handed out are ignored.
    lazy.stopDownload(job.jobId);
    lazy.stopDownload(job.jobId + 100);
    expect(real.stopDownload).toHaveBeenCalledTimes(stopAfterStart ? 1 : 0);
  });

  it('rejects the job whose code did not come, and asks for the code again on the next download', async () => {
    const real = realDownloader();
    const load = vi
      .fn<() => Promise<Downloader>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real.downloader);
    const lazy = lazyDownloader(load);

    await expect(lazy.downloadFile({ fromUrl: 'http://x/a', toFile: '/docs/a' }).promise).rejects.toThrow(
      'offline',
    );
    const next = lazy.downloadFile({ fromUrl: 'http://x/b', toFile: '/docs/b' });
    await expect(next.promise).resolves.toEqual({ jobId: next.jobId, statusCode: 200, bytesWritten: 5 });
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.asked).toEqual(['http://x/b']);
  });
});
