// Bundled on its own and run in the updated page: the hot-update client's own checks of a release (the
// manifest's signature, then the SHA-256 of every file) timed alone, on the very files the install put
// in Cache Storage. The files are read before the clock starts: only the checks are timed.
import {
  sha256Hex,
  verifyManifest,
  type Expected,
  type OfferedRelease,
} from '../host/shared/hot-update-release';

export interface ReleaseCheckTimes {
  signatureMs: number;
  hashMs: number;
  files: number;
  bytes: number;
}

export type TimeReleaseChecks = (
  offered: OfferedRelease,
  expected: Expected,
  cacheName: string,
  scope: string,
) => Promise<ReleaseCheckTimes>;

const timeReleaseChecks: TimeReleaseChecks = async (offered, expected, cacheName, scope) => {
  if (!(await caches.has(cacheName))) throw new Error(`no cache ${cacheName}: the release is not installed`);
  const cache = await caches.open(cacheName);
  const listed = (JSON.parse(offered.manifest) as { files: { path: string }[] }).files;
  const files = await Promise.all(
    listed.map(async ({ path }) => {
      const hit = await cache.match(scope + path);
      if (!hit) throw new Error(`${path} is not in ${cacheName}`);
      return new Uint8Array(await hit.arrayBuffer());
    }),
  );
  const started = performance.now();
  const manifest = verifyManifest(offered, expected);
  const signed = performance.now();
  manifest.files.forEach((file, i) => {
    if (sha256Hex(files[i]) !== file.sha256) throw new Error(`${file.path} does not match its hash`);
  });
  const hashed = performance.now();
  return {
    signatureMs: signed - started,
    hashMs: hashed - signed,
    files: files.length,
    bytes: files.reduce((sum, f) => sum + f.length, 0),
  };
};

(globalThis as { __timeReleaseChecks?: TimeReleaseChecks }).__timeReleaseChecks = timeReleaseChecks;
