// The phone libraries report failures in their platform's words: Android's codes and exception texts,
// iOS's error domains. The client's file service speaks POSIX codes, so these are translated here.

/** The POSIX names the app's file and transfer services answer with. */
const POSIX_CODES = new Set([
  'ENOENT',
  'EEXIST',
  'EISDIR',
  'ENOTDIR',
  'ENOSPC',
  'EINVAL',
  'EIO',
  'EACCES',
  'EPERM',
  'ENOTEMPTY',
  'EROFS',
  'ETIMEDOUT',
  'ECANCELED',
]);

// iOS errors come as "<domain>:<code>": Foundation's file errors and plain errno values.
const DOMAIN_CODES: Record<string, string> = {
  'NSCocoaErrorDomain:4': 'ENOENT', // NSFileNoSuchFileError
  'NSCocoaErrorDomain:257': 'EACCES', // NSFileReadNoPermissionError
  'NSCocoaErrorDomain:260': 'ENOENT', // NSFileReadNoSuchFileError
  'NSCocoaErrorDomain:513': 'EACCES', // NSFileWriteNoPermissionError
  'NSCocoaErrorDomain:516': 'EEXIST', // NSFileWriteFileExistsError
  'NSCocoaErrorDomain:640': 'ENOSPC', // NSFileWriteOutOfSpaceError
  'NSPOSIXErrorDomain:2': 'ENOENT',
  'NSPOSIXErrorDomain:17': 'EEXIST',
  'NSPOSIXErrorDomain:20': 'ENOTDIR',
  'NSPOSIXErrorDomain:21': 'EISDIR',
  'NSPOSIXErrorDomain:28': 'ENOSPC',
  'NSURLErrorDomain:-1001': 'ETIMEDOUT', // NSURLErrorTimedOut
};

export interface CodedError extends Error {
  code: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The POSIX name a library's error carries, in its code or (Android's I/O exceptions, as in
 * "open failed: ENOSPC (No space left on device)") in its message; undefined when it names none.
 */
export function posixCodeOf(error: unknown): string | undefined {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = textOf(fields.code);
  if (POSIX_CODES.has(code)) return code;
  if (DOMAIN_CODES[code]) return DOMAIN_CODES[code];
  const message = typeof error === 'string' ? error : textOf(fields.message);
  return message.match(/\bE[A-Z]{2,}\b/g)?.find((name) => POSIX_CODES.has(name));
}

/** An error with the POSIX code; the library's own error stays as its cause. */
export function codedError(code: string, cause: unknown, message?: string): CodedError {
  const said = message ?? textOf((cause as { message?: unknown } | null)?.message);
  const text = !said ? code : said.startsWith(code) ? said : `${code}: ${said}`;
  const error = new Error(text) as CodedError;
  error.code = code;
  error.cause = cause;
  return error;
}
