// A release's files come several at a time, each checked against its hash, in the manifest's order
// whatever order they arrive in; the first failure refuses the release and asks for no further file.
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../scripts/release.mjs';
import type { FetchLike } from './fetch-download';
import { downloadReleaseFiles, RELEASE_DOWNLOADS_AT_ONCE, type ReleaseManifest } from './hot-update-release';

const bodies = Array.from({ length: 20 }, (_, i) => new TextEncoder().encode(`file ${i} `.repeat(i + 1)));

function manifestOf(files: Uint8Array[]): ReleaseManifest {
  return {
    format: 1,
    appKey: 'gift',
    deployment: 'd',
    label: 'r2',
    appVersion: '1.0.0',
    mandatory: true,
    description: '',
    sequence: 2,
    files: files.map((bytes, i) => ({
      path: `assets/f${i}.js`,
      size: bytes.length,
      sha256: sha256Hex(bytes),
    })),
  };
}

/** Serves the bodies by hash, answering in reverse order of asking within each wave; `bad` comes with one byte changed. */
function host(bad?: number) {
  const byHash = new Map(bodies.map((bytes, i) => [sha256Hex(bytes), i]));
  const asked: number[] = [];
  let inFlight = 0;
  let most = 0;
  const fetchImpl: FetchLike = async (url) => {
    const i = byHash.get(url.split('/').pop()!)!;
    asked.push(i);
    inFlight++;
    most = Math.max(most, inFlight);
    // later files of a wave come first
    await new Promise((resolve) => setTimeout(resolve, 20 - (i % RELEASE_DOWNLOADS_AT_ONCE) * 3));
    inFlight--;
    return new Response(i === bad ? bodies[i].map((byte, at) => (at === 0 ? byte ^ 1 : byte)) : bodies[i]);
  };
  return { fetchImpl, asked, most: () => most };
}

describe('downloading a release', () => {
  it('asks for several files at a time and gives them in the manifest order, each its own bytes', async () => {
    const { fetchImpl, asked, most } = host();
    const progress: number[] = [];
    const files = await downloadReleaseFiles(fetchImpl, 'http://s', manifestOf(bodies), (p) =>
      progress.push(p.receivedBytes),
    );
    expect(most()).toBe(RELEASE_DOWNLOADS_AT_ONCE);
    expect(asked.sort((a, b) => a - b)).toEqual(bodies.map((_, i) => i));
    expect([...files.keys()]).toEqual(bodies.map((_, i) => `assets/f${i}.js`));
    expect([...files.values()]).toEqual(bodies);
    expect(progress.at(-1)).toBe(bodies.reduce((sum, b) => sum + b.length, 0));
  });

  it('refuses the release at a file that does not match its hash and asks for no file after it', async () => {
    const { fetchImpl, asked } = host(2);
    await expect(downloadReleaseFiles(fetchImpl, 'http://s', manifestOf(bodies))).rejects.toThrow(
      /assets\/f2\.js does not match its hash/,
    );
    // the files already out finish; nothing is asked once the failure is known
    expect(asked.length).toBeLessThan(RELEASE_DOWNLOADS_AT_ONCE * 2);
  });
});
