// Signed hot-update releases on the service: the version check sends the client to ask once one exists
// for its version; "newer than label X" per deployment key; files accepted only in order and whole.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './harness';

const TOKEN = 'releases-admin-token';
const KEY = 'VlRu5jaYsZpO67vFb6OtFArRH9K7n7uUfQuxn';
let t: TestService;

/**
 * The token has to equal the adminToken the service is started with below, or the admin calls are
 * refused.
 */
const admin = (op: string, body: unknown) =>
  t.call('core', `admin/${op}`, body, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
  });
const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');
/**
 * The same bytes go into every release here, so the releases differ in label and version but name
 * one and the same file.
 */
const FILE = Buffer.from('<!doctype html>release');

/**
 * Uploads the file in a single piece (offset 0 and last together), then publishes a manifest that
 * names it by size and hash. Only the answer to the publishing is returned. The answer to the
 * upload is dropped, so an upload that failed would have to show in the second call.
 */
async function publish(label: string, appVersion = '1.0.0') {
  await admin('release_blob', { sha256: sha(FILE), offset: 0, data: FILE.toString('base64'), last: true });
  // The manifest travels as text inside the JSON body, so it is encoded twice. It carries the hash
  // of the deployment key, while the call around it carries the key itself.
  const manifest = JSON.stringify({
    format: 1,
    appKey: 'gift',
    deployment: sha(KEY),
    label,
    appVersion,
    mandatory: true,
    description: '',
    files: [{ path: 'index.html', size: FILE.length, sha256: sha(FILE) }],
  });
  return admin('release_publish', { deploymentKey: KEY, manifest, signature: 'ab'.repeat(64) });
}

/**
 * URLSearchParams does the escaping, so labels and keys can be passed as they are. A release of
 * null means there is nothing for the client to fetch.
 */
async function check(query: Record<string, string>) {
  const res = await fetch(t.url('content', `/releases/check?${new URLSearchParams(query)}`));
  return (await res.json()) as { S: string; release: { label: string } | null };
}

beforeAll(async () => {
  // The minimum equals the version the first test asks with. A higher one would make the version
  // check demand a new package, and the empty answer expected before the first release would not
  // come.
  t = await startTestService({ settings: { adminToken: TOKEN, minNativeVersion: '1.0.0' } });
});
afterAll(() => t.close());

describe('signed releases', () => {
  // Has to run first: it needs a service without any release, and the next test builds on the r1
  // published here.
  it('the version check hands out hot-update parameters only once a release exists for the version', async () => {
    const ask = () =>
      t.call('core', 'spi_sys_version_check', { appKey: 'gift', version: '1.0.0', versionNum: 1 });
    expect((await ask()).body.data).toEqual({});
    expect((await publish('r1')).body).toMatchObject({ S: 'Y', label: 'r1' });
    expect((await ask()).body.data).toEqual({ hotFix: { debug: false, quite: true } });
    // A client at 1.2.0 gets nothing from a release made for 1.0.0: the versions have to match,
    // being newer is not enough.
    const other = await t.call('core', 'spi_sys_version_check', {
      appKey: 'gift',
      version: '1.2.0',
      versionNum: 1,
    });
    expect(other.body.data).toEqual({});
  });

  it('answers the newest release published after the client’s label, for its key and version', async () => {
    await publish('r2');
    // Without a label the client has no release yet and is given the newest one.
    const base = { deploymentKey: KEY, appVersion: '1.0.0' };
    expect((await check(base)).release?.label).toBe('r2');
    expect((await check({ ...base, label: 'r1' })).release?.label).toBe('r2');
    expect((await check({ ...base, label: 'r2' })).release).toBeNull();
    // a label the deployment never had leads back to the newest
    expect((await check({ ...base, label: 'elsewhere' })).release?.label).toBe('r2');
    expect((await check({ ...base, deploymentKey: 'another-key' })).release).toBeNull();
    expect((await check({ ...base, appVersion: '1.1.0' })).release).toBeNull();
    // A label can be used once per deployment; publishing it again is refused even though the
    // content is the same.
    expect((await publish('r2')).body).toMatchObject({ S: 'N', C: 'release_exists' });
  });

  it('takes file pieces only in order and a file only when it matches its name', async () => {
    const bytes = Buffer.from('piece one|piece two');
    const name = sha(bytes);
    // The first piece is 'piece one|', exactly 10 bytes, so the second one has to be sent with
    // offset 10.
    const first = bytes.subarray(0, 10).toString('base64');
    // Offset 5 would leave a gap, as nothing is stored yet. The same piece at offset 0 is taken,
    // and the size of 10 in the answer is where the next piece must begin.
    expect((await admin('release_blob', { sha256: name, offset: 5, data: first })).body).toMatchObject({
      S: 'N',
    });
    expect((await admin('release_blob', { sha256: name, offset: 0, data: first })).body).toMatchObject({
      S: 'Y',
      size: 10,
    });
    // Nine bytes, as long as the true second piece, so length and order are right and only the
    // hash gives the file away.
    const wrong = Buffer.from('xxxxxxxxx').toString('base64');
    expect(
      (await admin('release_blob', { sha256: name, offset: 10, data: wrong, last: true })).body,
    ).toMatchObject({ S: 'N' });
    expect((await fetch(t.url('content', `/releases/blobs/${name}`))).status).toBe(404);
    // After the mismatch the upload begins again at offset 0 under the same name, and this time it
    // can be completed.
    await admin('release_blob', { sha256: name, offset: 0, data: first });
    const rest = bytes.subarray(10).toString('base64');
    expect(
      (await admin('release_blob', { sha256: name, offset: 10, data: rest, last: true })).body,
    ).toMatchObject({ present: true });
    const served = await fetch(t.url('content', `/releases/blobs/${name}`));
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // a label names the client's folder for the release: never one that leaves it
  it.each(['..', '.', 'a/b', '', 'x'.repeat(65)])('refuses the label %j', async (label) => {
    expect((await publish(label)).body).toMatchObject({ S: 'N', C: 'bad_param', field: 'manifest' });
  });

  // These are all valid JSON but none is an object with fields, so parsing without an error is not
  // enough. null and [] are the sly ones, as typeof calls both 'object'.
  it.each(['null', '7', '"text"', '[]'])('refuses the manifest %s as badly formed', async (manifest) => {
    const answer = await admin('release_publish', {
      deploymentKey: KEY,
      manifest,
      signature: 'ab'.repeat(64),
    });
    expect(answer.body).toMatchObject({ S: 'N', C: 'bad_param', field: 'manifest' });
  });
});
