// The release script's keys: production builds trust a key of their own, each profile's private key
// comes from its own file, and a key that does not match the profile's public key is refused, naming
// the file it came from.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_KEY_FILE, generateKeyPair, keyFile, PRODUCTION_KEY_FILE, release } from './release.mjs';

const work = mkdtempSync(path.join(tmpdir(), 'vandari-release-keys-'));
const saved = process.env.VANDARI_RELEASE_KEY_FILE;
afterEach(() => {
  if (saved === undefined) delete process.env.VANDARI_RELEASE_KEY_FILE;
  else process.env.VANDARI_RELEASE_KEY_FILE = saved;
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const publicKey = (profile: string): string =>
  JSON.parse(
    readFileSync(path.join(import.meta.dirname, '..', 'config', 'profiles', `${profile}.json`), 'utf8'),
  ).hotUpdate.publicKey;

describe('release keys', () => {
  it('production trusts a key no other profile trusts', () => {
    expect(PRODUCTION_KEY_FILE).not.toBe(DEFAULT_KEY_FILE);
    expect(publicKey('production')).not.toBe(publicKey('test'));
    expect(publicKey('production')).not.toBe(publicKey('local'));
  });

  it.each<[string | undefined, Record<string, string>, string]>([
    ['production', {}, PRODUCTION_KEY_FILE],
    ['test', {}, DEFAULT_KEY_FILE],
    ['local', {}, DEFAULT_KEY_FILE],
    ['production', { VANDARI_RELEASE_KEY_FILE: 'elsewhere.key' }, path.resolve('elsewhere.key')],
  ])('the %s profile reads its key from the right file', (profile, env, file) => {
    expect(keyFile(profile, env)).toBe(file);
  });

  it("refuses a key that is not the profile's, or none, naming the file", async () => {
    const trusted = generateKeyPair();
    const profileFile = path.join(work, 'profile.json');
    writeFileSync(
      profileFile,
      JSON.stringify({
        name: 'production',
        hotUpdate: { publicKey: trusted.publicKey },
        cfg: { cfg_code_push_adr_pro: 'deployment-key' },
      }),
    );
    const keyPath = path.join(work, 'release.key');
    process.env.VANDARI_RELEASE_KEY_FILE = keyPath;
    const attempt = () => release({ deployment: 'production', profileFile, adminToken: '', log: () => {} });

    await expect(attempt()).rejects.toThrow(`no release key at ${keyPath}`);
    writeFileSync(keyPath, generateKeyPair().secretKey);
    await expect(attempt()).rejects.toThrow(`the release key in ${keyPath} does not match`);
    // the right key passes the check: what stops it next is the missing admin token
    writeFileSync(keyPath, trusted.secretKey);
    await expect(attempt()).rejects.toThrow('no admin token');
  });
});
