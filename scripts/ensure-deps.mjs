// Installs the npm packages when node_modules is missing or older than the lock file.
// Uses nothing but Node itself, so it runs on a fresh clone.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

export function ensureDeps() {
  const lock = path.join(ROOT, 'package-lock.json');
  // npm writes this file at the end of every install: its age is the install's age.
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (mtime(marker) >= mtime(lock) && mtime(marker) > 0) return;
  console.log('[setup] installing npm packages (npm ci) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[setup] npm ci failed');
    process.exit(r.status ?? 1);
  }
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/** The first executable among `names` on PATH, or undefined. */
export function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir && existsSync(file) && statSync(file).isFile()) return file;
    }
  }
  return undefined;
}

/** The Chromium the browser suites drive: VANDARI_CHROMIUM, else a chromium on PATH. */
export function findChromium() {
  const set = process.env.VANDARI_CHROMIUM;
  if (set) return existsSync(set) ? set : undefined;
  return onPath(['chromium', 'chromium-browser']);
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * Makes sure a Chromium and a Chinese font are there. As root on Debian, installs the missing ones
 * with apt-get; otherwise says what is missing. Answers the Chromium's path, or undefined.
 */
export function ensureBrowser() {
  const packages = [];
  if (!findChromium()) packages.push('chromium');
  if (!hasCjkFont()) packages.push('fonts-noto-cjk');
  const isRoot = process.getuid?.() === 0;
  if (packages.length && isRoot && onPath(['apt-get'])) {
    console.log(`[setup] installing ${packages.join(', ')} (apt-get) ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const opts = { stdio: 'inherit', env };
    if (spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], opts).status !== 0) {
      spawnSync('apt-get', ['update'], opts);
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], opts);
    }
  } else if (packages.length) {
    console.warn(`[setup] missing: ${packages.join(', ')} (install them, or set VANDARI_CHROMIUM)`);
  }
  return findChromium();
}
