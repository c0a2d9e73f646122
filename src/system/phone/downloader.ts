// HTTP downloads into files, on @dr.pogodin/react-native-fs: its transfers already have job ids, a
// start with the answer's status and headers, progress, both time-outs and a stop by job id. What is
// left here is the contract's word for how a transfer ended.
import * as RNFS from '@dr.pogodin/react-native-fs';
import type { Downloader } from '../bridge-types';
import { codedError, posixCodeOf } from './posix-errors';

/** How often a running transfer reports its bytes: often enough for a moving bar, not a flood. */
export const PROGRESS_INTERVAL_MS = 200;

// Android's time-outs are bare exception texts.
const TIMED_OUT = /timed? ?out/i;

function transferError(error: unknown): unknown {
  const named = posixCodeOf(error);
  if (named === 'ETIMEDOUT') return codedError(named, error);
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && TIMED_OUT.test(message)) return codedError('ETIMEDOUT', error);
  return error;
}

export function createPhoneDownloader(): Downloader {
  const running = new Set<number>();
  const stopped = new Set<number>();
  return {
    downloadFile(options) {
      const job = RNFS.downloadFile({
        fromUrl: options.fromUrl,
        toFile: options.toFile,
        headers: options.headers,
        background: options.background,
        begin: options.begin,
        progress: options.progress,
        progressInterval: PROGRESS_INTERVAL_MS,
        // The file is the copy: the platform's URL cache would only hold the bytes a second time (iOS).
        cacheable: false,
        readTimeout: options.readTimeout,
        connectionTimeout: options.connectionTimeout,
      });
      const { jobId } = job;
      running.add(jobId);
      /** Takes the job off the running ones; true when it was stopped. */
      const ended = () => {
        running.delete(jobId);
        // iOS holds the app awake for a background transfer until it hears the transfer was handled.
        if (options.background) RNFS.completeHandlerIOS(jobId);
        return stopped.delete(jobId);
      };
      const promise = job.promise.then(
        (result) => {
          // A stop that met the last bytes still counts as a stop: its caller has moved on.
          if (ended()) throw codedError('ECANCELED', undefined, `download ${jobId} was stopped`);
          return { jobId, statusCode: result.statusCode, bytesWritten: result.bytesWritten };
        },
        (error: unknown) => {
          if (ended()) throw codedError('ECANCELED', error, `download ${jobId} was stopped`);
          throw transferError(error);
        },
      );
      return { jobId, promise };
    },
    stopDownload(jobId) {
      if (!running.has(jobId)) return;
      stopped.add(jobId);
      RNFS.stopDownload(jobId);
    },
  };
}
