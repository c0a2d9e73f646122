// File failures carry the POSIX code, as Node's and the native file services' errors do.
export type FileErrorCode =
  'ENOENT' | 'EEXIST' | 'EISDIR' | 'ENOTDIR' | 'ENOSPC' | 'EINVAL' | 'EIO' | 'EACCES';

export interface CodedError extends Error {
  code: string;
}

export function fileError(code: FileErrorCode, message: string, path?: string): CodedError {
  return Object.assign(new Error(path ? `${code}: ${message}, '${path}'` : `${code}: ${message}`), { code });
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
