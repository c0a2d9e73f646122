/*
 * Drives the phone downloader against a fake transfer library whose jobs end only when a test
 * resolves or rejects them. A test starts a download, finds the library's side of it by job id,
 * ends it, and then checks what the caller's promise became. The jobs and the id counter are
 * shared by all tests and never reset, so each download gets a fresh id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadBeginInfo, DownloadProgressInfo } from '../bridge-types';
import { createPhoneDownloader, PROGRESS_INTERVAL_MS } from './downloader';

/** The library's transfers: numbered jobs that the test ends, and a stop that aborts a running one. */
const rnfs = vi.hoisted(() => {
  type Options = Record<string, unknown> & {
    begin?: (info: unknown) => void;
    progress?: (info: unknown) => void;
  };
  interface Job {
    options: Options;
    resolve(result: unknown): void;
    reject(error: unknown): void;
  }
  const jobs = new Map<number, Job>();
  let last = 0;
  const module = {
    downloadFile: vi.fn((options: Options) => {
      const jobId = ++last;
      const promise = new Promise((resolve, reject) => jobs.set(jobId, { options, resolve, reject }));
      return { jobId, promise };
    }),
    stopDownload: vi.fn((jobId: number) => {
      // Rejecting a promise that has already settled has no effect, so a late stop cannot change a
      // finished job.
      jobs.get(jobId)?.reject(Object.assign(new Error('Download has been aborted'), { code: 'RNFS' }));
    }),
    completeHandlerIOS: vi.fn((_jobId: number) => {}),
  };
  return { jobs, module, job: (jobId: number) => jobs.get(jobId)! };
});

vi.mock('@dr.pogodin/react-native-fs', () => rnfs.module);

describe('the phone downloader', () => {
  // Only the calls are cleared; the fake stop keeps its aborting behaviour for the next test.
  beforeEach(() => {
    rnfs.module.stopDownload.mockClear();
    rnfs.module.completeHandlerIOS.mockClear();
  });

  it('hands the transfer to the library and settles with the status the caller judges', async () => {
    const downloader = createPhoneDownloader();
    const begins: DownloadBeginInfo[] = [];
    const progress: DownloadProgressInfo[] = [];
    const job = downloader.downloadFile({
      fromUrl: 'https://cdn.example/pic.png',
      toFile: '/data/app/files/pic.png',
      headers: { Range: 'bytes=0-' },
      background: true,
      readTimeout: 20000,
      connectionTimeout: 10000,
      begin: (info) => begins.push(info),
      progress: (info) => progress.push(info),
    });
    const { options } = rnfs.job(job.jobId);
    expect(options).toMatchObject({
      fromUrl: 'https://cdn.example/pic.png',
      toFile: '/data/app/files/pic.png',
      headers: { Range: 'bytes=0-' },
      background: true,
      readTimeout: 20000,
      connectionTimeout: 10000,
      progressInterval: PROGRESS_INTERVAL_MS,
    });
    const begin = {
      jobId: job.jobId,
      statusCode: 404,
      contentLength: 8,
      headers: { 'Content-Type': 'text/plain' },
    };
    options.begin?.(begin);
    options.progress?.({ jobId: job.jobId, contentLength: 8, bytesWritten: 8 });
    rnfs.job(job.jobId).resolve({ jobId: job.jobId, statusCode: 404, bytesWritten: 8, headers: {} });

    // A 404 resolves rather than rejects, as judging the status is left to the caller. The exact
    // match also shows that the library's headers are dropped from the result.
    await expect(job.promise).resolves.toEqual({ jobId: job.jobId, statusCode: 404, bytesWritten: 8 });
    expect(begins).toEqual([begin]);
    expect(progress).toEqual([{ jobId: job.jobId, contentLength: 8, bytesWritten: 8 }]);
  });

  it.each([
    ['the library aborts it', () => {}],
    // The last bytes came in the same moment: the caller has moved on all the same.
    [
      'the transfer finished at that moment',
      (jobId: number) => {
        // Replaces the abort for one call: the library reports success with status 200 although a
        // stop was asked for, and the caller must still get ECANCELED.
        rnfs.module.stopDownload.mockImplementationOnce(() =>
          rnfs.job(jobId).resolve({ jobId, statusCode: 200, bytesWritten: 10 }),
        );
      },
    ],
  ])('rejects a stopped transfer with ECANCELED when %s', async (_case, arrange) => {
    const downloader = createPhoneDownloader();
    const job = downloader.downloadFile({ fromUrl: 'https://cdn.example/a', toFile: '/f/a' });
    arrange(job.jobId);
    downloader.stopDownload(job.jobId);
    await expect(job.promise).rejects.toMatchObject({ code: 'ECANCELED' });
  });

  // The handler must be called for a failed background transfer as well as a finished one, and not
  // at all for a transfer in the foreground.
  it.each([
    [true, 'done', true],
    [true, 'failed', true],
    [false, 'done', false],
  ] as const)(
    'tells iOS a transfer in the background (%s) was handled once it is %s',
    async (background, end, told) => {
      const downloader = createPhoneDownloader();
      const job = downloader.downloadFile({ fromUrl: 'https://cdn.example/d', toFile: '/f/d', background });
      expect(rnfs.module.completeHandlerIOS).not.toHaveBeenCalled();
      if (end === 'done') rnfs.job(job.jobId).resolve({ jobId: job.jobId, statusCode: 200, bytesWritten: 1 });
      else rnfs.job(job.jobId).reject(new Error('offline'));
      // Waits for the end either way; the rejection of the failed case is swallowed because only
      // the handler calls matter here.
      await job.promise.catch(() => undefined);
      expect(rnfs.module.completeHandlerIOS.mock.calls).toEqual(told ? [[job.jobId]] : []);
    },
  );

  it('ignores ids of transfers it does not run', async () => {
    const downloader = createPhoneDownloader();
    const done = downloader.downloadFile({ fromUrl: 'https://cdn.example/b', toFile: '/f/b' });
    rnfs.job(done.jobId).resolve({ jobId: done.jobId, statusCode: 200, bytesWritten: 1 });
    // The id leaves the running ones as the transfer settles, so the stop below comes too late to
    // reach the library. 9999 was never started and is ignored the same way.
    await done.promise;
    downloader.stopDownload(done.jobId);
    downloader.stopDownload(9999);
    expect(rnfs.module.stopDownload).not.toHaveBeenCalled();
  });

  // Both Android texts match the time-out pattern, "timeout" as well as "timed out", so their RNFS
  // code gives way to ETIMEDOUT. The iOS text matches nothing, which leaves its code to decide. A
  // lost network matches neither way and keeps the code it came with.
  it.each([
    [
      'Android, connecting',
      Object.assign(new Error('failed to connect (timeout)'), { code: 'RNFS' }),
      'ETIMEDOUT',
    ],
    ['Android, reading', Object.assign(new Error('Read timed out'), { code: 'RNFS' }), 'ETIMEDOUT'],
    // iOS words its errors in the phone's language: only the code says what happened.
    ['iOS', Object.assign(new Error('请求超时。'), { code: 'NSURLErrorDomain:-1001' }), 'ETIMEDOUT'],
    ['a lost network', Object.assign(new Error('Unable to resolve host'), { code: 'RNFS' }), 'RNFS'],
  ])('tells a failed transfer as it failed (%s)', async (_case, failure, code) => {
    const downloader = createPhoneDownloader();
    const job = downloader.downloadFile({ fromUrl: 'https://cdn.example/c', toFile: '/f/c' });
    rnfs.job(job.jobId).reject(failure);
    await expect(job.promise).rejects.toMatchObject({ code });
  });
});
