// A downloader whose code comes with the first download instead of with the first page. Job ids are
// handed out at once; each transfer starts once the code has come.
import type { Downloader, DownloadOptions, DownloadResult } from '../../src/system/bridge-types';
import type { CodedError } from '../shared/errors';
import { onFirstCall } from './lazy-calls';

function stoppedError(): CodedError {
  return Object.assign(new Error('Download has been aborted'), { code: 'ECANCELED' });
}

/** The loaded downloader's own ids stay inside: callers only ever see the ids handed out here. */
function reportedAs(jobId: number, request: DownloadOptions): DownloadOptions {
  const { begin, progress } = request;
  return {
    ...request,
    begin: begin && ((info) => begin({ ...info, jobId })),
    progress: progress && ((info) => progress({ ...info, jobId })),
  };
}

export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  const loaded = onFirstCall(load);
  let lastJobId = 0;
  // How to stop each unfinished job: before its code came it is dropped, afterwards the loaded one stops it.
  const stops = new Map<number, () => void>();

  return {
    downloadFile(request) {
      const jobId = ++lastJobId;
      let stopped = false;
      const promise = new Promise<DownloadResult>((resolve, reject) => {
        stops.set(jobId, () => {
          stopped = true;
          reject(stoppedError());
        });
        loaded()
          .then((downloader) => {
            if (stopped) return;
            const job = downloader.downloadFile(reportedAs(jobId, request));
            stops.set(jobId, () => downloader.stopDownload(job.jobId));
            resolve(job.promise.then((result) => ({ ...result, jobId })));
          })
          .catch(reject);
      }).finally(() => stops.delete(jobId));
      return { jobId, promise };
    },
    stopDownload(jobId) {
      stops.get(jobId)?.();
    },
  };
}
