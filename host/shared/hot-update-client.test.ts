// The shared hot-update client over a scripted content host: a release is taken only when its signed
// manifest is meant for this build and newer than the installed one, and a host that stops answering
// fails the check or the download after the timeout instead of holding it for ever.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPair, makeManifest, sha256Hex, signManifest } from '../../scripts/release.mjs';
import { createHotUpdateCore, type ReleaseStore } from './hot-update-client';
import type { FetchLike } from './fetch-download';
import { RELEASE_TIMEOUT_MS, type OfferedRelease } from './hot-update-release';

const SERVER = 'http://content.test';
const KEY = 'VlRu5jaYsZpO67vFb6OtFArRH9K7n7uUfQuxn';
const APP_VERSION = '1.0.0';
/**
 * The same pair signs the offers and supplies the client's public key, so signatures match and the
 * refusals below must come from the manifest's content.
 */
const pair = generateKeyPair();
const INDEX = new TextEncoder().encode('<!doctype html><p>新版</p>');

/** A manifest as the release script writes it, with `change` applied to its fields before signing. */
function offer(
  change: (m: Record<string, unknown>) => void = () => {},
  offeredLabel?: string,
): OfferedRelease {
  // The script returns JSON text; parsing it gives a test fields to alter or delete.
  const fields = JSON.parse(
    makeManifest({
      files: [{ path: 'index.html', bytes: INDEX }],
      deploymentKey: KEY,
      label: 'r2',
      appVersion: APP_VERSION,
      mandatory: true,
      sequence: 2000,
    }),
  ) as Record<string, unknown>;
  change(fields);
  // The signature is made over this exact text after the change, so an altered manifest still
  // carries a valid signature.
  const manifest = JSON.stringify(fields);
  return {
    label: offeredLabel ?? String(fields.label),
    appVersion: APP_VERSION,
    mandatory: true,
    description: '',
    packageSize: INDEX.length,
    manifest,
    signature: signManifest(manifest, pair.secretKey),
  };
}

/**
 * A request that never answers but rejects on abort, as fetch does, so that the client's timeout
 * can end it.
 */
const never = (signal: AbortSignal) =>
  new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

interface Host {
  offered?: OfferedRelease;
  check?: 'hang';
  blob?: 'hang' | 'stall';
}

/**
 * The offer's default sequence is 2000 against 1000 here, so an unchanged offer counts as newer.
 */
function setUp(host: Host, installedSequence = 1000) {
  const fetched: string[] = [];
  const fetchImpl: FetchLike = async (url, { signal }) => {
    // Noted before any answer or hang, so the list holds attempted requests as well as finished
    // ones.
    fetched.push(url);
    if (url.includes('/releases/check')) {
      if (host.check === 'hang') return never(signal);
      return Response.json({ S: 'Y', release: host.offered ?? null });
    }
    if (host.blob === 'hang') return never(signal);
    // the first bytes come late, then nothing more
    if (host.blob === 'stall') {
      return new Response(
        new ReadableStream({
          // The stream is never closed, so after these five bytes the reader waits until the
          // timeout ends the transfer.
          start: (c) => void setTimeout(() => c.enqueue(INDEX.subarray(0, 5)), 15000),
        }),
      );
    }
    return new Response(INDEX);
  };
  const installs: string[] = [];
  const store: ReleaseStore = {
    installedLabel: async () => 'r1',
    installedSequence: async () => installedSequence,
    // Records only the label; an empty list therefore proves that install was never reached.
    install: async (manifest) => void installs.push(manifest.label),
    restart: () => {},
  };
  const core = createHotUpdateCore({
    fetch: fetchImpl,
    settings: { serverUrl: SERVER, publicKey: pair.publicKey },
    appVersion: APP_VERSION,
    store,
  });
  const sync = () => core.sync({ deploymentKey: KEY, mandatoryInstallMode: 'IMMEDIATE' });
  const blobsFetched = () => fetched.filter((u) => u.includes('/releases/blobs/')).length;
  return { core, sync, installs, blobsFetched };
}

afterEach(() => {
  // The timeout tests fake the clock, so it is restored here even when one of them fails.
  vi.useRealTimers();
});

describe('a validly signed release', () => {
  it('newer than the installed one and meant for this build is downloaded and installed', async () => {
    const { sync, installs, blobsFetched } = setUp({ offered: offer() });
    expect(await sync()).toBe('UPDATE_INSTALLED');
    expect(installs).toEqual(['r2']);
    // The manifest lists one file, so exactly one blob is requested.
    expect(blobsFetched()).toBe(1);
  });

  // Each row changes one thing in an otherwise acceptable offer, and the pattern names the
  // expected reason, so a refusal on other grounds does not pass. Sequences 999 and 1000 test both
  // sides of the limit: an equal one is refused too.
  it.each<[string, OfferedRelease, RegExp, number?]>([
    ['for another deployment', offer((m) => (m.deployment = sha256Hex(INDEX))), /another deployment/],
    ['for another app version', offer((m) => (m.appVersion = '2.0.0')), /another app version/],
    ['whose label is not the offered one', offer(() => {}, 'r3'), /label does not match/],
    [
      'with a path out of the app',
      offer((m) => (m.files = [{ ...file(m), path: '../index.html' }])),
      /malformed/,
    ],
    ['with an absolute path', offer((m) => (m.files = [{ ...file(m), path: '/etc/passwd' }])), /malformed/],
    ['with a path twice', offer((m) => (m.files = [file(m), file(m)])), /malformed/],
    ['of another format', offer((m) => (m.format = 2)), /malformed/],
    ['whose files are no list', offer((m) => (m.files = file(m))), /malformed/],
    [
      'with a file hash that is no hash',
      offer((m) => (m.files = [{ ...file(m), sha256: 'x' }])),
      /malformed/,
    ],
    ['whose mandatory flag is no flag', offer((m) => (m.mandatory = 'yes')), /malformed/],
    ['that is no object', { ...offer(), ...signed('null') }, /malformed/],
    ['that is no JSON', { ...offer(), ...signed('{"format":1') }, /malformed/],
    ['labelled ".."', offer((m) => (m.label = '..')), /malformed/],
    ['labelled "."', offer((m) => (m.label = '.')), /malformed/],
    ['with a label naming a folder below', offer((m) => (m.label = 'a/b')), /malformed/],
    ['with an empty label', offer((m) => (m.label = '')), /malformed/],
    ['without a sequence', offer((m) => delete m.sequence), /malformed/],
    ['with a sequence that is no integer', offer((m) => (m.sequence = 2000.5)), /malformed/],
    ['older than the installed one', offer((m) => (m.sequence = 999)), /not newer/],
    ['as old as the installed one', offer((m) => (m.sequence = 1000)), /not newer/],
  ])('%s is refused and nothing is fetched or stored', async (_case, offered, reason) => {
    const { sync, installs, blobsFetched } = setUp({ offered });
    // The code is the same for every refusal; only the message tells the cases apart.
    await expect(sync()).rejects.toMatchObject({
      code: 'RELEASE_REFUSED',
      message: expect.stringMatching(reason),
    });
    // The refusal has to come before the download: a count of zero shows that the manifest was
    // judged first.
    expect(blobsFetched()).toBe(0);
    expect(installs).toEqual([]);
  });
});

/**
 * Returns the manifest's first file entry, for a row to spread and alter or to list twice.
 */
function file(m: Record<string, unknown>) {
  return (m.files as Record<string, unknown>[])[0];
}

/**
 * Signs arbitrary text, for manifests that the field changes in offer cannot produce, such as
 * 'null' or cut-off JSON.
 */
function signed(manifest: string) {
  return { manifest, signature: signManifest(manifest, pair.secretKey) };
}

describe('a content host that stops answering', () => {
  // The last column is the fake time of the failure. With the 20,000 ms timeout named in the
  // message, the stalled file fails at 35,000: its bytes arrive at 15,000 and start the wait
  // again.
  it.each<[string, Host, 'check' | 'sync', number]>([
    ['the check', { check: 'hang' }, 'check', RELEASE_TIMEOUT_MS],
    ['the check of a sync', { check: 'hang' }, 'sync', RELEASE_TIMEOUT_MS],
    ['a file', { offered: offer(), blob: 'hang' }, 'sync', RELEASE_TIMEOUT_MS],
    // bytes that still come re-arm the timer: a slow download is not cut
    ['a file after its first bytes', { offered: offer(), blob: 'stall' }, 'sync', 15000 + RELEASE_TIMEOUT_MS],
  ])('in %s fails it after the timeout, and nothing is installed', async (_case, host, step, failsAt) => {
    vi.useFakeTimers();
    const { core, sync, installs } = setUp(host);
    // A marker that neither a result nor an error can equal, so the test can tell a pending call
    // from a settled one.
    let outcome: unknown = 'waiting';
    // Not awaited, because the call can settle only once the test advances the clock below; both
    // outcomes go into the same variable.
    void (step === 'check' ? core.checkForUpdate(KEY) : sync()).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    // One millisecond before the limit the call must still be pending; the next step of 1 ms has
    // to fail it. Together they fix the exact moment.
    await vi.advanceTimersByTimeAsync(failsAt - 1);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toMatch(/timed out after 20000 ms/);
    expect(installs).toEqual([]);
  });
});
