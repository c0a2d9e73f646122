// A hot-update release as the service hands it out: a manifest text, its Ed25519 signature and files
// named by their SHA-256. Nothing of a release is used before the signature verifies against the
// build's public key and every file matches its size and hash.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { utf8Encode } from './bytes';
import type { FetchLike } from './fetch-download';

export const MANIFEST_FORMAT = 1;

/** A check or a file read that hears nothing for this long fails (as the file cache's downloads do). */
export const RELEASE_TIMEOUT_MS = 20000;

// service/src/releases/admin-ops.ts repeats it (neither may import the other); a label names a folder.
export const RELEASE_LABEL = /^(?!\.\.?$)[\w.-]{1,64}$/;

export interface ReleaseFile {
  /** Relative to the app's root, "/"-separated. */
  path: string;
  size: number;
  sha256: string;
}

export interface ReleaseManifest {
  format: number;
  appKey: string;
  /** SHA-256 of the deployment key: the manifest names its deployment without carrying the key. */
  deployment: string;
  label: string;
  appVersion: string;
  mandatory: boolean;
  description: string;
  /** Signed and increasing per release (its publish time in ms): an older release is never taken again. */
  sequence: number;
  files: ReleaseFile[];
}

/** The check's answer for a newer release: the manifest exactly as it was signed. */
export interface OfferedRelease {
  label: string;
  appVersion: string;
  mandatory: boolean;
  description: string;
  packageSize: number;
  manifest: string;
  /** 128 hexadecimal digits. */
  signature: string;
}

export class ReleaseRefused extends Error {
  readonly code = 'RELEASE_REFUSED';
}

const HEX = (digits: number) => new RegExp(`^[0-9a-f]{${digits}}$`);
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[\w.-]+(\/[\w.-]+)*$/;

export function deploymentDigest(deploymentKey: string): string {
  return bytesToHex(sha256(utf8Encode(deploymentKey)));
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

function isFile(value: unknown): value is ReleaseFile {
  const f = value as ReleaseFile;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.path === 'string' &&
    SAFE_PATH.test(f.path) &&
    Number.isSafeInteger(f.size) &&
    f.size >= 0 &&
    typeof f.sha256 === 'string' &&
    HEX(64).test(f.sha256)
  );
}

export interface Expected {
  publicKey: string;
  deploymentKey: string;
  appVersion: string;
}

/** The manifest once its signature verifies and it is meant for this build; else a refusal. */
export function verifyManifest(offered: OfferedRelease, expected: Expected): ReleaseManifest {
  if (!HEX(64).test(expected.publicKey)) throw new ReleaseRefused('this build has no release key');
  if (typeof offered.signature !== 'string' || !HEX(128).test(offered.signature)) {
    throw new ReleaseRefused('the release carries no signature');
  }
  let verified: boolean;
  try {
    verified = ed25519.verify(
      hexToBytes(offered.signature),
      utf8Encode(String(offered.manifest)),
      hexToBytes(expected.publicKey),
    );
  } catch {
    verified = false;
  }
  if (!verified) throw new ReleaseRefused('the release signature does not verify');
  let manifest: ReleaseManifest;
  try {
    manifest = JSON.parse(offered.manifest) as ReleaseManifest;
  } catch {
    throw new ReleaseRefused('the release manifest is malformed');
  }
  if (
    typeof manifest !== 'object' ||
    manifest === null ||
    manifest.format !== MANIFEST_FORMAT ||
    !Array.isArray(manifest.files) ||
    !manifest.files.every(isFile) ||
    new Set(manifest.files.map((f) => f.path)).size !== manifest.files.length ||
    typeof manifest.label !== 'string' ||
    !RELEASE_LABEL.test(manifest.label) ||
    typeof manifest.mandatory !== 'boolean' ||
    // Every release is made by the release script, which signs a sequence in: one without is refused.
    !Number.isSafeInteger(manifest.sequence) ||
    manifest.sequence <= 0
  ) {
    throw new ReleaseRefused('the release manifest is malformed');
  }
  // A signed release of another deployment or app version is still not this build's.
  if (manifest.deployment !== deploymentDigest(expected.deploymentKey)) {
    throw new ReleaseRefused('the release is for another deployment');
  }
  if (manifest.appVersion !== expected.appVersion) {
    throw new ReleaseRefused('the release is for another app version');
  }
  if (manifest.label !== offered.label) throw new ReleaseRefused('the release label does not match');
  return manifest;
}

/**
 * Runs `work` under a timer that `touch` re-arms: when it runs out the signal aborts and the work fails,
 * even where a fetch ignores its signal, so no check or download waits for ever.
 */
export async function underTimer<T>(
  what: string,
  work: (signal: AbortSignal, touch: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire!: (error: Error) => void;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const touch = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new Error(`${what} timed out after ${RELEASE_TIMEOUT_MS} ms`);
      controller.abort(error);
      expire(error);
    }, RELEASE_TIMEOUT_MS);
  };
  touch();
  try {
    return await Promise.race([work(controller.signal, touch), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function readAll(
  response: Response,
  expectedSize: number,
  onBytes: (count: number) => void,
  touch: () => void,
): Promise<Uint8Array> {
  const out = new Uint8Array(expectedSize);
  let at = 0;
  const reader = response.body?.getReader();
  if (!reader) throw new ReleaseRefused('the release file has no body');
  for (;;) {
    const { done, value } = await reader.read();
    touch();
    if (done) break;
    if (at + value.length > expectedSize) {
      await reader.cancel();
      throw new ReleaseRefused('a release file is longer than its manifest says');
    }
    out.set(value, at);
    at += value.length;
    onBytes(value.length);
  }
  if (at !== expectedSize) throw new ReleaseRefused('a release file is shorter than its manifest says');
  return out;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** Every file of the manifest, each checked against its size and hash before the next is fetched. */
/** Files of a release asked for at once: a release has a hundred small files, one after the other waits on each. */
export const RELEASE_DOWNLOADS_AT_ONCE = 6;

export async function downloadReleaseFiles(
  fetchImpl: FetchLike,
  serverUrl: string,
  manifest: ReleaseManifest,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Map<string, Uint8Array>> {
  const totalBytes = manifest.files.reduce((sum, f) => sum + f.size, 0);
  let receivedBytes = 0;
  const fetched = new Map<string, Uint8Array>();
  const waiting = [...manifest.files];
  // The first failure ends the download: no later file is asked for, and the release is refused.
  let failed = false;
  const fetchOne = async (file: ReleaseFile): Promise<void> => {
    const bytes = await underTimer(`release file ${file.path}`, async (signal, touch) => {
      const response = await fetchImpl(`${serverUrl}/releases/blobs/${file.sha256}`, { signal });
      if (!response.ok) throw new Error(`release file ${file.path}: status ${response.status}`);
      touch();
      return readAll(
        response,
        file.size,
        (count) => {
          receivedBytes += count;
          onProgress?.({ receivedBytes, totalBytes });
        },
        touch,
      );
    });
    if (sha256Hex(bytes) !== file.sha256) {
      throw new ReleaseRefused(`the release file ${file.path} does not match its hash`);
    }
    fetched.set(file.path, bytes);
  };
  const worker = async (): Promise<void> => {
    for (let file = waiting.shift(); file && !failed; file = waiting.shift()) {
      try {
        await fetchOne(file);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(RELEASE_DOWNLOADS_AT_ONCE, waiting.length) }, worker));
  // In the manifest's order, whatever order they came in.
  const files = new Map<string, Uint8Array>();
  for (const file of manifest.files) files.set(file.path, fetched.get(file.path)!);
  return files;
}
