// The hot-update client against the real gift service: a signed release is offered, downloaded with
// progress, verified and installed now or at the next start; a release whose file, manifest or signature
// does not hold, that is older than the installed one, or whose download is cut short, is refused and
// the running code stays as it was.
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  generateKeyPair,
  makeManifest,
  publishRelease,
  signManifest,
  sha256Hex,
} from '../../scripts/release.mjs';
import { startTestService, type TestService } from '../../service/test/harness';
import type { HotUpdateProgress } from '../../src/system/bridge-types';
import { createTestHost, type TestHost } from './test-host';

const TOKEN = 'release-admin-token';
const KEY = 'VlRu5jaYsZpO67vFb6OtFArRH9K7n7uUfQuxn';
const APP_VERSION = '1.0.0';
const pair = generateKeyPair();
const encoder = new TextEncoder();

let t: TestService;
let host: TestHost;
/**
 * Counts on through the whole run and is not reset between tests, so no two builds share a label
 * or a folder in a host's releases.
 */
let serial = 0;

interface Built {
  label: string;
  files: { path: string; bytes: Uint8Array }[];
  manifest: string;
  signature: string;
}

/**
 * Makes and signs a release without publishing it. The marker goes into both files, so builds with
 * different markers have different hashes, and a test that damages a stored file touches no other
 * release's.
 */
function build(
  marker: string,
  options: { mandatory?: boolean; appVersion?: string; secretKey?: string; sequence?: number } = {},
): Built {
  const label = `r${++serial}`;
  const files = [
    { path: 'index.html', bytes: encoder.encode(`<!doctype html><p>${marker}</p>`) },
    { path: 'assets/app.js', bytes: encoder.encode(`console.log(${JSON.stringify(marker)});`.repeat(50)) },
  ];
  const manifest = makeManifest({
    files,
    deploymentKey: KEY,
    label,
    appVersion: options.appVersion ?? APP_VERSION,
    mandatory: options.mandatory ?? true,
    sequence: options.sequence,
  });
  return { label, files, manifest, signature: signManifest(manifest, options.secretKey ?? pair.secretKey) };
}

/**
 * A caller may pass another manifest text, but the signature sent stays the one made over
 * `r.manifest`; that is how a manifest changed after signing gets to the service.
 */
const publish = (r: Built, manifest = r.manifest) =>
  publishRelease({
    serviceUrl: t.url('core', ''),
    adminToken: TOKEN,
    deploymentKey: KEY,
    manifest,
    signature: r.signature,
    files: r.files,
  });

/**
 * Starts the app again: the new host takes over the current one's root, and with it the state file
 * that names the waiting release. `beforeEach` passes no root, so each test begins with nothing
 * installed.
 */
function newHost(): TestHost {
  return createTestHost({
    root: host?.controls.root,
    hotUpdate: { serverUrl: t.url('content', ''), publicKey: pair.publicKey },
  });
}

/**
 * The service names a stored file by the hash of the bytes published. Overwriting it keeps the
 * name, so the client still finds it and gets the wrong content.
 */
const blobFile = (bytes: Uint8Array) => path.join(t.dir, 'releases', sha256Hex(bytes));
/**
 * Undefined while the built-in code runs or when the release has no such file.
 */
const running = async (file: string) => {
  const bytes = await host.controls.hotUpdate!.runningFile(file);
  return bytes && new TextDecoder().decode(bytes);
};
const sync = (
  mode: 'IMMEDIATE' | 'ON_NEXT_RESTART' = 'IMMEDIATE',
  progress?: (p: HotUpdateProgress) => void,
) => host.host.hotUpdate!.sync({ deploymentKey: KEY, mandatoryInstallMode: mode }, progress);

beforeAll(async () => {
  t = await startTestService({ settings: { adminToken: TOKEN } });
});
afterAll(async () => {
  await host?.cleanup();
  await t.close();
});
beforeEach(async () => {
  await host?.cleanup();
  // Cleared first so that, if making the next host throws, the host already cleaned up is not
  // cleaned up again.
  host = undefined as unknown as TestHost;
  host = createTestHost({ hotUpdate: { serverUrl: t.url('content', ''), publicKey: pair.publicKey } });
  // The service outlives the tests. A release left from an earlier one could be offered to the
  // fresh host, which has no installed sequence to hold against it.
  await t.db.run("DELETE FROM releases WHERE kind = 'hot'");
});

describe('a signed release', () => {
  it('is offered, downloaded with progress and installed at once; then nothing newer is offered', async () => {
    const r = build('第二版');
    await publish(r);
    const client = host.host.hotUpdate!;
    expect(await client.checkForUpdate(KEY)).toMatchObject({
      label: r.label,
      appVersion: APP_VERSION,
      mandatory: true,
    });
    const reports: HotUpdateProgress[] = [];
    expect(await sync('IMMEDIATE', (p) => reports.push(p))).toBe('UPDATE_INSTALLED');
    // Counted in UTF-8 bytes, not characters: `index.html` has 31 (9 of them the three-character
    // marker) and `assets/app.js` has 25 * 50 = 1250, so the last report must say 1281 of 1281.
    const total = r.files.reduce((sum, f) => sum + f.bytes.length, 0);
    expect(reports.at(-1)).toEqual({ receivedBytes: total, totalBytes: total });
    // Files download side by side but add to one shared counter, so the reports may not go
    // backwards whichever file the bytes belong to.
    expect(reports.every((p, i) => i === 0 || p.receivedBytes >= reports[i - 1].receivedBytes)).toBe(true);
    expect(host.controls.hotUpdate!.runningLabel()).toBe(r.label);
    // The test host just counts the restart; the immediate install itself has already written the
    // label as current.
    expect(host.controls.hotUpdate!.restarts).toBe(1);
    expect(await running('index.html')).toContain('第二版');
    expect(await client.checkForUpdate(KEY)).toBeNull();
  });

  it('installed for the next start runs only once the app starts again', async () => {
    const r = build('下次启动');
    await publish(r);
    await sync('ON_NEXT_RESTART');
    expect(host.controls.hotUpdate!.runningLabel()).toBeNull();
    expect(host.controls.hotUpdate!.pendingLabel()).toBe(r.label);
    expect(host.controls.hotUpdate!.restarts).toBe(0);
    // nothing more to fetch while it waits
    expect(await host.host.hotUpdate!.checkForUpdate(KEY)).toBeNull();
    // Creating the host is the start: it moves the pending label to current before the client is
    // made.
    host = newHost();
    expect(host.controls.hotUpdate!.runningLabel()).toBe(r.label);
    expect(await running('assets/app.js')).toContain('下次启动');
  });

  it('is never offered to another deployment or another app version', async () => {
    await publish(build('别的版本', { appVersion: '2.0.0' }));
    expect(await host.host.hotUpdate!.checkForUpdate(KEY)).toBeNull();
    // Without a release that fits this app version, the next null would show nothing about the
    // deployment key.
    await publish(build('本版本'));
    expect(await host.host.hotUpdate!.checkForUpdate('57spvvax9IPzTPBgKbPDEuMX6sz9aW8PT16ex')).toBeNull();
  });
});

describe('a release that does not hold', () => {
  let good: Built;
  // Runs after the outer `beforeEach`, on an empty host. It leaves one release running, its
  // sequence stored and one restart counted, which the cases below compare against.
  beforeEach(async () => {
    good = build('正在运行');
    await publish(good);
    await sync();
  });

  // Each case publishes its release and names the expected reason, so a refusal by some other
  // check does not pass for the right one.
  it.each<[string, () => Promise<void>, RegExp]>([
    [
      'a file changed on the service',
      async () => {
        const r = build('被篡改的文件');
        await publish(r);
        const js = r.files[1].bytes;
        // Same length as the original, 34 * 50 = 1700 bytes, so the size check passes and the hash
        // has to catch it.
        writeFileSync(blobFile(js), new Uint8Array(js.length).fill(0x41));
      },
      /does not match its hash/,
    ],
    [
      'a manifest changed after signing',
      async () => {
        const r = build('被篡改的清单', { mandatory: false });
        // The signature covers the exact text, so one changed word breaks it. If the searched text
        // were not found, `replace` would return the manifest unchanged and the release would
        // install.
        await publish(r, r.manifest.replace('"mandatory":false', '"mandatory":true'));
      },
      /signature does not verify/,
    ],
    [
      'a manifest signed by another key',
      async () => void (await publish(build('别人的签名', { secretKey: generateKeyPair().secretKey }))),
      /signature does not verify/,
    ],
    [
      'an older release signed again',
      async () => void (await publish(build('旧版重发', { sequence: 1 }))),
      /not newer than the one installed/,
    ],
    [
      'a download cut short',
      async () => {
        const r = build('下载不全');
        await publish(r);
        // The body ends after 10 bytes where the manifest says 28 * 50 = 1400, so the length check
        // refuses it before any hash is computed.
        truncateSync(blobFile(r.files[1].bytes), 10);
      },
      /shorter than its manifest/,
    ],
  ])('%s is refused and the running release stays', async (_case, tamper, reason) => {
    await tamper();
    await expect(sync()).rejects.toThrow(reason);
    expect(host.controls.hotUpdate!.runningLabel()).toBe(good.label);
    expect(host.controls.hotUpdate!.pendingLabel()).toBeNull();
    expect(await running('index.html')).toContain('正在运行');
    // The one restart is the good release's own install; a refused release must add none.
    expect(host.controls.hotUpdate!.restarts).toBe(1);
  });

  it('the service keeps releases it was given only whole, and only through its admin token', async () => {
    const r = build('无权发布');
    const denied = await publishRelease({
      serviceUrl: t.url('core', ''),
      adminToken: 'wrong-token',
      deploymentKey: KEY,
      manifest: r.manifest,
      signature: r.signature,
      files: r.files,
    }).catch((e: Error) => e.message);
    expect(denied).toMatch(/403/);
    // a manifest naming a file the service does not have is refused
    const missing = await t.call(
      'core',
      'admin/release_publish',
      { deploymentKey: KEY, manifest: r.manifest, signature: r.signature },
      {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      },
    );
    // This call has the right token but sends no files. It also shows that the denied attempt
    // stored none, since it was given the same ones.
    expect(missing.body).toMatchObject({ S: 'N', C: 'bad_param', field: 'files' });
    expect(readFileSync(path.join(t.dir, 'releases', sha256Hex(good.files[0].bytes)), 'utf8')).toContain(
      '正在运行',
    );
  });
});
