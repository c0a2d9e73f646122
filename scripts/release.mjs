// npm run release: builds the browser app as a hot-update release for a deployment key, writes its
// manifest (label, app version, mandatory flag, every file with its size and SHA-256), signs the
// manifest with the release key (Ed25519) and publishes it through the gift service's admin calls.
//
//   npm run release -- --keygen [--profile production]   make a key pair; prints the public key
//   npm run release -- --deployment test|production [--label L] [--mandatory] [--description T]
//                      [--profile NAME | --profile-file PATH] [--dir BUILT_FOLDER] [--platform adr|ios]
//                      [--service http://127.0.0.1:1314]   (admin token in VANDARI_ADMIN_TOKEN)
//
// The private key is read from VANDARI_RELEASE_KEY_FILE, else by the profile's name: the production
// profile's from .keys/release-production-ed25519.key, the others' from .keys/release-ed25519.key
// (.keys/ is git-ignored); it is never written anywhere else and never printed.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ROOT } from './ensure-deps.mjs';

export const DEFAULT_KEY_FILE = path.join(ROOT, '.keys', 'release-ed25519.key');
// Production builds trust a key of their own: a leaked test key cannot sign for them.
export const PRODUCTION_KEY_FILE = path.join(ROOT, '.keys', 'release-production-ed25519.key');
const PIECE = 36000; // raw bytes per upload call: its Base64 stays inside the service's body limit
const encoder = new globalThis.TextEncoder();

/** The private key file for a profile (by its name). */
export function keyFile(profileName, env = process.env) {
  if (env.VANDARI_RELEASE_KEY_FILE) return path.resolve(env.VANDARI_RELEASE_KEY_FILE);
  return profileName === 'production' ? PRODUCTION_KEY_FILE : DEFAULT_KEY_FILE;
}

export function generateKeyPair() {
  const secretKey = ed25519.utils.randomSecretKey();
  return { secretKey: bytesToHex(secretKey), publicKey: bytesToHex(ed25519.getPublicKey(secretKey)) };
}

export function publicKeyOf(secretKeyHex) {
  return bytesToHex(ed25519.getPublicKey(hexToBytes(secretKeyHex)));
}

export function readSecretKey(file = keyFile()) {
  if (!existsSync(file))
    throw new Error(
      `no release key at ${file} (make one with: npm run release -- --keygen [--profile NAME])`,
    );
  const hex = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} does not hold an Ed25519 private key`);
  return hex;
}

export function signManifest(manifestText, secretKeyHex) {
  return bytesToHex(ed25519.sign(encoder.encode(manifestText), hexToBytes(secretKeyHex)));
}

export const sha256Hex = (bytes) => bytesToHex(sha256(bytes));

/** Every file of a built folder: "/"-separated paths relative to it, in name order. */
export async function collectFiles(dir) {
  const out = [];
  const walk = async (sub) => {
    const entries = await readdir(path.join(dir, sub), { withFileTypes: true });
    entries.sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const e of entries) {
      const rel = sub ? `${sub}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(rel);
      else if (e.isFile())
        out.push({ path: rel, bytes: new Uint8Array(await readFile(path.join(dir, rel))) });
    }
  };
  await walk('');
  return out;
}

let lastSequence = 0;
/** The publish time in ms, yet never the same twice in one run: clients take only a greater one. */
export function nextSequence(now = Date.now()) {
  lastSequence = Math.max(now, lastSequence + 1);
  return lastSequence;
}

/** The manifest text as it is signed and published. */
export function makeManifest({
  files,
  deploymentKey,
  label,
  appVersion,
  mandatory = false,
  description = '',
  appKey = 'gift',
  sequence = nextSequence(),
}) {
  return JSON.stringify({
    format: 1,
    appKey,
    deployment: sha256Hex(encoder.encode(deploymentKey)),
    label,
    appVersion,
    mandatory: Boolean(mandatory),
    description,
    sequence,
    files: files.map((f) => ({ path: f.path, size: f.bytes.length, sha256: sha256Hex(f.bytes) })),
  });
}

async function admin(serviceUrl, adminToken, op, body) {
  const response = await fetch(`${serviceUrl}/admin/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${adminToken}` },
    body: JSON.stringify(body),
  });
  const answer = await response.json().catch(() => ({}));
  if (answer.S !== 'Y') throw new Error(`admin ${op}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Uploads the files the service lacks, then the signed manifest. */
export async function publishRelease({ serviceUrl, adminToken, deploymentKey, manifest, signature, files }) {
  for (const f of files) {
    const hash = sha256Hex(f.bytes);
    for (let offset = 0; ; offset += PIECE) {
      const piece = f.bytes.subarray(offset, offset + PIECE);
      const last = offset + PIECE >= f.bytes.length;
      const answer = await admin(serviceUrl, adminToken, 'release_blob', {
        sha256: hash,
        offset,
        data: Buffer.from(piece).toString('base64'),
        last,
      });
      if (answer.present || last) break;
    }
  }
  return admin(serviceUrl, adminToken, 'release_publish', { deploymentKey, manifest, signature });
}

function profilePath({ profile, profileFile }) {
  return profileFile ? path.resolve(profileFile) : path.join(ROOT, 'config', 'profiles', `${profile}.json`);
}

export function newLabel(now = new Date()) {
  const p = (n) => String(n).padStart(2, '0');
  return `r${now.getUTCFullYear()}${p(now.getUTCMonth() + 1)}${p(now.getUTCDate())}-${p(now.getUTCHours())}${p(now.getUTCMinutes())}${p(now.getUTCSeconds())}`;
}

/**
 * Builds (or takes `dir`), signs and publishes one release. The profile names the deployment keys and
 * the public key the build checks releases against; the private key must match it.
 */
export async function release({
  deployment = 'test',
  platform = 'adr',
  profile,
  profileFile,
  dir,
  label = newLabel(),
  mandatory = false,
  description = '',
  serviceUrl = 'http://127.0.0.1:1314',
  adminToken = process.env.VANDARI_ADMIN_TOKEN ?? '',
  secretKey,
  log = console.log,
}) {
  const file = profilePath({ profile: profile ?? deployment, profileFile });
  const config = JSON.parse(readFileSync(file, 'utf8'));
  const keyName = `cfg_code_push_${platform}_${deployment === 'production' ? 'pro' : 'tst'}`;
  const deploymentKey = config.cfg?.[keyName];
  if (!deploymentKey) throw new Error(`${file} has no ${keyName}`);
  const secretFile = secretKey ? undefined : keyFile(config.name);
  secretKey ??= readSecretKey(secretFile);
  if (config.hotUpdate?.publicKey !== publicKeyOf(secretKey)) {
    throw new Error(
      `the release key${secretFile ? ` in ${secretFile}` : ''} does not match the public key of ${file}: ` +
        `its builds would refuse the release`,
    );
  }
  if (!adminToken) throw new Error('no admin token: set VANDARI_ADMIN_TOKEN');
  let work;
  try {
    if (!dir) {
      work = await mkdtemp(path.join(tmpdir(), 'vandari-release-'));
      const { buildWeb } = await import('./web-build.mjs');
      dir = await buildWeb({ profileFile: file, outDir: work });
    }
    const files = await collectFiles(dir);
    const { version: appVersion } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const manifest = makeManifest({ files, deploymentKey, label, appVersion, mandatory, description });
    const signature = signManifest(manifest, secretKey);
    const answer = await publishRelease({
      serviceUrl,
      adminToken,
      deploymentKey,
      manifest,
      signature,
      files,
    });
    log(
      `[release] ${label} for ${deployment} (${platform}, app ${appVersion}, ${files.length} files) published`,
    );
    return { label, manifest, signature, answer };
  } finally {
    if (work) await rm(work, { recursive: true, force: true });
  }
}

function keygen(file) {
  if (existsSync(file)) throw new Error(`${file} exists already; move it away first to make a new pair`);
  const pair = generateKeyPair();
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, pair.secretKey + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  console.log(`[release] private key written to ${file} (keep it out of the repository)`);
  console.log(`[release] public key for the build profile ("hotUpdate": {"publicKey": ...}):`);
  console.log(pair.publicKey);
}

async function main() {
  const { values } = parseArgs({
    options: {
      keygen: { type: 'boolean' },
      deployment: { type: 'string', default: 'test' },
      platform: { type: 'string', default: 'adr' },
      profile: { type: 'string' },
      'profile-file': { type: 'string' },
      dir: { type: 'string' },
      label: { type: 'string' },
      mandatory: { type: 'boolean', default: false },
      description: { type: 'string', default: '' },
      service: { type: 'string', default: 'http://127.0.0.1:1314' },
    },
  });
  if (values.keygen) return keygen(keyFile(values.profile));
  if (!['test', 'production'].includes(values.deployment))
    throw new Error('--deployment is test or production');
  if (!['adr', 'ios'].includes(values.platform)) throw new Error('--platform is adr or ios');
  await release({
    deployment: values.deployment,
    platform: values.platform,
    profile: values.profile,
    profileFile: values['profile-file'],
    dir: values.dir,
    label: values.label ?? newLabel(),
    mandatory: values.mandatory,
    description: values.description,
    serviceUrl: values.service.replace(/\/+$/, ''),
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(`[release] ${e.message}`);
    process.exitCode = 1;
  });
}
