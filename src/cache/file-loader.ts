// The download manager: one transfer per URL, which every request for that URL joins while it runs.
// Only an answer with a 2xx status becomes a file; on any other status, a failure or a stop, the target
// file is deleted, so an error page or a partial body is never taken for a copy.
import { ENV_IOS } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { host } from '../system/bridge';
import type { DownloadBeginInfo, DownloadProgressInfo, DownloadResult } from '../system/bridge-types';
import { getCacheMeta, isCacheMeta, type CacheMeta, type CacheOptions } from './cache-meta';
import { callSafely } from './callbacks';
import { copyFile, deleteFilePath, fileExistsAsync, makeDir, parentOf } from './file-ops';

export const DOWNLOAD_TIMEOUT_MS = 20000;
export const URL_NULL = 'URL_NULL';
export const URL_UNSAFE = 'URL_UNSAFE';
export const GIVE_UP_ON_DOWNLOAD_START = 'Give up onDownloadStart';

export interface DownloadCallbacks {
  /** The starter's begin report, or `{jobId}` for a request that joins a running transfer. */
  onBegin?: (info: DownloadBeginInfo | { jobId: number }) => void;
  onProgress?: (info: DownloadProgressInfo) => void;
  /** Given the path of the file that the transfer wrote. */
  cbOk?: (path: string) => void;
  /** Given the error, or the transfer result (with `statusCode`) of an answer outside 2xx. */
  cbErr?: (reason: unknown) => void;
  cbCancel?: () => void;
}

export interface DownloadRequest extends DownloadCallbacks {
  fileUrl: string;
  filePath: string;
  /** Created, with its parents, before the transfer. */
  dirPath?: string;
  downloadInBackground?: boolean;
}

type Waiter = Pick<DownloadCallbacks, 'cbOk' | 'cbErr' | 'cbCancel'>;

interface Transfer {
  url: string;
  jobId: number;
  filePath: string;
  waiters: Waiter[];
  completed: boolean;
}

export interface CacheRequest {
  url: string | undefined | null;
  cacheOptions?: CacheOptions;
  /** Called with the meta before a download; returning exactly false gives the download up. */
  onDownloadStart?: (meta: CacheMeta) => unknown;
}

export interface ReadyFile {
  path: string;
  width?: number;
  height?: number;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

export class FileLoaderService {
  /** URL -> its running transfer: the job id and the waiters, together. */
  private readonly transfers = new Map<string, Transfer>();

  download(request: DownloadRequest): void {
    const running = this.transfers.get(request.fileUrl);
    if (running) {
      this.join(running, request);
      return;
    }
    if (!request.dirPath) {
      this.startOrJoin(request);
      return;
    }
    makeDir(request.dirPath).then(
      () => this.startOrJoin(request),
      async (error: unknown) => {
        await this.deleteTarget(request.filePath);
        callSafely(request.cbErr, error);
      },
    );
  }

  downloadByMeta(meta: CacheMeta, callbacks: DownloadCallbacks & { downloadInBackground?: boolean }): void {
    this.download({
      fileUrl: meta.url,
      filePath: meta.path,
      // The copy's own folder: the area folder, or the hash folder of a copy stored by name.
      dirPath: parentOf(meta.path),
      downloadInBackground: !ENV_IOS,
      ...callbacks,
    });
  }

  /** Gives the path of the URL's copy, fetching it first when there is none. */
  downloadIfNoCache({
    url,
    cacheOptions,
    onDownloadStart,
    cbOk,
    cbErr,
  }: CacheRequest & { cbOk?: (path: string) => void; cbErr?: (reason: unknown) => void }): void {
    if (!url) {
      callSafely(cbErr, URL_NULL);
      return;
    }
    const meta = getCacheMeta({ url, cacheOptions });
    if (!isCacheMeta(meta)) {
      callSafely(cbErr, URL_UNSAFE);
      return;
    }
    void this.deliverCopy(meta, onDownloadStart, cbOk, cbErr);
  }

  private async deliverCopy(
    meta: CacheMeta,
    onDownloadStart: CacheRequest['onDownloadStart'],
    cbOk: ((path: string) => void) | undefined,
    cbErr: ((reason: unknown) => void) | undefined,
  ): Promise<void> {
    if (meta.pathSuper && (await fileExistsAsync(meta.pathSuper))) {
      callSafely(cbOk, meta.pathSuper);
      return;
    }
    if (await fileExistsAsync(meta.path)) {
      callSafely(cbOk, meta.path);
      return;
    }
    if (onDownloadStart && onDownloadStart(meta) === false) {
      callSafely(cbErr, GIVE_UP_ON_DOWNLOAD_START);
      return;
    }
    this.downloadByMeta(meta, {
      cbOk: (written) => {
        if (written === meta.path) {
          callSafely(cbOk, meta.path);
          return;
        }
        // A joined transfer wrote another request's copy (same URL, other options): this caller is
        // promised its own path, so the copy is made there too.
        void copyFile({ path: written, target: meta.path, cbOk: () => callSafely(cbOk, meta.path), cbErr });
      },
      cbErr,
    });
  }

  /** The promise form of downloadIfNoCache; with `withSize`, also the picture's size (0 when unreadable). */
  doUrlReadyAsync({
    withSize = false,
    ...request
  }: CacheRequest & { withSize?: boolean }): Promise<ReadyFile> {
    return new Promise((resolve, reject) => {
      this.downloadIfNoCache({
        ...request,
        cbOk: (path) => {
          if (!withSize) {
            resolve({ path });
            return;
          }
          host()
            .imageSize.getSize(path)
            .then(
              ({ width, height }) => resolve({ path, width, height }),
              () => resolve({ path, width: 0, height: 0 }),
            );
        },
        cbErr: reject,
      });
    });
  }

  /** Stops the URL's running transfer, if there is one; its waiters hear cbCancel. */
  tryStopByUrl(url: string): boolean {
    const transfer = this.transfers.get(url);
    if (!transfer) return false;
    this.transfers.delete(url);
    host().downloader.stopDownload(transfer.jobId);
    for (const waiter of transfer.waiters) callSafely(waiter.cbCancel);
    return true;
  }

  /** True while a transfer of the URL runs. */
  isRunning(url: string): boolean {
    return this.transfers.has(url);
  }

  private join(transfer: Transfer, request: DownloadRequest): void {
    transfer.waiters.push({ cbOk: request.cbOk, cbErr: request.cbErr, cbCancel: request.cbCancel });
    callSafely(request.onBegin, { jobId: transfer.jobId });
  }

  private startOrJoin(request: DownloadRequest): void {
    // Another request may have started the URL while this one made its folder.
    const running = this.transfers.get(request.fileUrl);
    if (running) {
      this.join(running, request);
      return;
    }
    let job: ReturnType<ReturnType<typeof host>['downloader']['downloadFile']>;
    try {
      job = host().downloader.downloadFile({
        fromUrl: request.fileUrl,
        toFile: request.filePath,
        background: request.downloadInBackground === true,
        begin: request.onBegin,
        progress: request.onProgress,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
        connectionTimeout: DOWNLOAD_TIMEOUT_MS,
      });
    } catch (error) {
      callSafely(request.cbErr, error);
      return;
    }
    const transfer: Transfer = {
      url: request.fileUrl,
      jobId: job.jobId,
      filePath: request.filePath,
      waiters: [{ cbOk: request.cbOk, cbErr: request.cbErr, cbCancel: request.cbCancel }],
      completed: false,
    };
    this.transfers.set(request.fileUrl, transfer);
    job.promise.then(
      (result) => this.finish(transfer, result),
      (error: unknown) => this.fail(transfer, error),
    );
  }

  private async finish(transfer: Transfer, result: DownloadResult): Promise<void> {
    if (!isSuccess(result.statusCode)) {
      logDebug(`# Download Error:${result.statusCode}`);
      await this.deleteTarget(transfer.filePath, transfer);
      for (const waiter of this.release(transfer)) callSafely(waiter.cbErr, result);
      return;
    }
    transfer.completed = true;
    for (const waiter of this.release(transfer)) callSafely(waiter.cbOk, transfer.filePath);
  }

  private async fail(transfer: Transfer, error: unknown): Promise<void> {
    logDebug('# Download Error:', error);
    if (!transfer.completed) await this.deleteTarget(transfer.filePath, transfer);
    for (const waiter of this.release(transfer)) callSafely(waiter.cbErr, error);
  }

  /** The transfer's waiters, taken off the table; none when a stop already told them. */
  private release(transfer: Transfer): Waiter[] {
    if (this.transfers.get(transfer.url) !== transfer) return [];
    this.transfers.delete(transfer.url);
    return transfer.waiters;
  }

  /** Leaves the file alone while a newer transfer (after a stop) writes the same path. */
  private async deleteTarget(filePath: string, ended?: Transfer): Promise<void> {
    for (const other of this.transfers.values()) {
      if (other !== ended && other.filePath === filePath) return;
    }
    await deleteFilePath(filePath);
  }
}

/** The app's one download manager. */
export const FileLoader = new FileLoaderService();
