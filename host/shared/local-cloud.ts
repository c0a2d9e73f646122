// Object storage kept in the host's own files, for hosts without the real service: objects live in
// one folder per bucket, named by their encoded key so that no key can reach outside that folder.
import type { FileService, NativeApiCloud } from '../../src/system/bridge-types';
import { utf8Encode } from './bytes';
import { errorCode } from './errors';

/**
 * Callers tell failures apart by `code`; `nextPosition` is filled in only by a refused append.
 */
export interface CloudError extends Error {
  code: string;
  nextPosition?: number;
}

function cloudError(code: string, message: string, extra: Partial<CloudError> = {}): CloudError {
  return Object.assign(new Error(message), { code }, extra);
}

export function createLocalCloud(files: FileService, rootDir: string): NativeApiCloud {
  // Encoding turns "/" into "%2F", so the key a/b.txt is the single file a%2Fb.txt and only the
  // bucket's folder ever has to be made.
  const bucketDir = (bucket: string): string => `${rootDir}/${encodeURIComponent(bucket)}`;
  const objectPath = (bucket: string, key: string): string =>
    `${bucketDir(bucket)}/${encodeURIComponent(key)}`;

  async function size(bucket: string, key: string): Promise<number | undefined> {
    try {
      return (await files.stat(objectPath(bucket, key))).size;
    } catch (error) {
      // Only a missing file counts as no object. Any other failure is passed on, or an append
      // could take an unreadable object for an empty one.
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    }
  }

  async function put(bucket: string, key: string, data: string, append: boolean): Promise<void> {
    // Runs before each write, as nothing else creates a bucket, so `mkdir` has to accept a folder
    // that already exists.
    await files.mkdir(bucketDir(bucket));
    await files.writeFile(objectPath(bucket, key), data, 'utf8', { append });
  }

  return {
    async doCloudRefreshToken(accessKeyId, _secretKeyId, endpoint) {
      // The local store needs no credentials; the answer says which ones it took.
      return { accessKeyId, endpoint };
    },
    async doCloudUploadFile(bucketName, objectKey, filepath) {
      await files.mkdir(bucketDir(bucketName));
      await files.copyFile(filepath, objectPath(bucketName, objectKey));
      return { bucketName, objectKey };
    },
    async doCloudUploadData(bucketName, objectKey, data) {
      await put(bucketName, objectKey, data, false);
      return { bucketName, objectKey };
    },
    async doCloudAppend(bucketName, objectKey, data, position) {
      // An object that does not exist yet has length 0, so the first append must come with
      // position 0 and creates it.
      const current = (await size(bucketName, objectKey)) ?? 0;
      if (position !== current) {
        // The refusal carries the real length, from which the caller can go on without asking for
        // the object's size.
        throw cloudError(
          'PositionNotEqualToLength',
          `append position ${position} is not the length ${current}`,
          {
            nextPosition: current,
          },
        );
      }
      await put(bucketName, objectKey, data, true);
      // Positions count UTF-8 bytes, not characters, to agree with the file size compared above:
      // appending "礼包" at 0 answers 6, not 2.
      return { nextPosition: current + utf8Encode(data).length };
    },
    async doCloudGetObjectInfo(bucketName, objectKey) {
      // A missing file is renamed to the storage service's own kind of error; other failures keep
      // their code.
      const stat = await files.stat(objectPath(bucketName, objectKey)).catch((error: unknown) => {
        if (errorCode(error) === 'ENOENT')
          throw cloudError('NoSuchKey', `no object ${objectKey} in ${bucketName}`);
        throw error;
      });
      return { bucketName, objectKey, size: stat.size, lastModified: stat.mtime };
    },
  };
}
