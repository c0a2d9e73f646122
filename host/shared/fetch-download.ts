// HTTP file downloads over fetch: job ids, begin and progress callbacks from the streamed body,
// connection and read timeouts on setTimeout, and stop through an AbortController.
import type { Downloader, DownloadJob, DownloadOptions, DownloadResult } from '../../src/system/bridge-types';
import type { CodedError } from './errors';

/** Where a transfer's bytes go; `close` runs only when the whole body arrived. */
export interface DownloadSink {
  /**
   * Called for one chunk at a time: the next read starts only after this promise fulfils, so
   * chunks arrive in order.
   */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** The transfer failed after the sink opened. */
  abort(): Promise<void>;
}

export type FetchLike = (
  url: string,
  init: { headers?: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

export interface FetchDownloaderOptions {
  fetch: FetchLike;
  openSink(path: string): Promise<DownloadSink>;
}

function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/**
 * Each downloader has its own job ids, counted from 1, and its own table of running jobs.
 */
export function createFetchDownloader(options: FetchDownloaderOptions): Downloader {
  let lastJobId = 0;
  const running = new Map<number, { stop(): void }>();

  function run(
    jobId: number,
    request: DownloadOptions,
    controller: AbortController,
  ): Promise<DownloadResult> {
    // The reason this module ended the transfer itself. It replaces the abort error that fetch or
    // the reader throws, so callers see ETIMEDOUT or ECANCELED.
    let failure: CodedError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const disarm = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    // At most one timer exists per job, as arming clears the previous one. A missing, zero or
    // negative limit means no timeout.
    const arm = (ms: number | undefined, what: string): void => {
      disarm();
      if (ms === undefined || ms <= 0) return;
      timer = setTimeout(() => {
        failure = codedError('ETIMEDOUT', `download ${what} timed out after ${ms} ms`);
        controller.abort();
      }, ms);
    };
    running.set(jobId, {
      stop: () => {
        // A stop that comes after a timeout keeps the timeout as the reported cause.
        failure ??= codedError('ECANCELED', 'Download has been aborted');
        controller.abort();
      },
    });

    const transfer = async (): Promise<DownloadResult> => {
      arm(request.connectionTimeout, 'connection');
      const response = await options.fetch(request.fromUrl, {
        headers: request.headers,
        signal: controller.signal,
      });
      disarm();
      // Without a content-length header the length is -1, which callbacks receive as "unknown".
      const contentLength = Number(response.headers.get('content-length') ?? -1);
      request.begin?.({
        jobId,
        statusCode: response.status,
        contentLength,
        headers: headerRecord(response.headers),
      });
      // Opened outside the try block: if opening fails there is no sink to abort.
      const sink = await options.openSink(request.toFile);
      let bytesWritten = 0;
      try {
        const reader = response.body?.getReader();
        for (;;) {
          if (!reader) break;
          arm(request.readTimeout, 'read');
          const { done, value } = await reader.read();
          // The timer covers only the wait for data, so slow storage in the write below does not
          // count as a read timeout.
          disarm();
          // A read can still deliver data after a stop; throwing here keeps that chunk out of the
          // sink and leads to its abort.
          if (controller.signal.aborted) throw controller.signal.reason;
          if (done) break;
          await sink.write(value);
          bytesWritten += value.length;
          request.progress?.({ jobId, contentLength, bytesWritten });
        }
        await sink.close();
      } catch (error) {
        await sink.abort();
        throw error;
      }
      return { jobId, statusCode: response.status, bytesWritten };
    };

    return transfer()
      .catch((error: unknown) => {
        throw failure ?? error;
      })
      .finally(() => {
        disarm();
        // After this, stopDownload finds no entry for the id and does nothing.
        running.delete(jobId);
        // Releases the connection when the transfer ended before its body did (a sink that failed to open).
        controller.abort();
      });
  }

  return {
    downloadFile(request: DownloadOptions): DownloadJob {
      const jobId = ++lastJobId;
      // run reaches its first await before returning, so the request has already been started, but
      // begin and progress come only after the caller holds the job.
      return { jobId, promise: run(jobId, request, new AbortController()) };
    },
    stopDownload(jobId: number): void {
      running.get(jobId)?.stop();
    },
  };
}
