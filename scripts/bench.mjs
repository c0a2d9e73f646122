// npm run bench -- NAME: runs bench/NAME.bench.ts (or .mjs) and lets it print its figures.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser, ensureDeps, ROOT } from './ensure-deps.mjs';

ensureDeps();
const name = process.argv[2];
if (!name) {
  console.error('usage: npm run bench -- NAME');
  process.exit(2);
}
const candidates = ['ts', 'mjs'].map((ext) => path.join(ROOT, 'bench', `${name}.bench.${ext}`));
const file = candidates.find((f) => existsSync(f));
if (!file) {
  console.error(`no benchmark named ${name} under bench/`);
  process.exit(2);
}
// A benchmark that drives a browser gets Chromium and a Chinese font the way npm test gets them.
if (readFileSync(file, 'utf8').includes("from 'playwright-core'") && !ensureBrowser()) {
  console.error(`${name}: no Chromium (install Debian chromium or set VANDARI_CHROMIUM)`);
  process.exit(1);
}
if (file.endsWith('.mjs')) {
  await import(file);
} else {
  process.env.NODE_ENV ??= 'production';
  const { runTs } = await import('./run-ts.mjs');
  const { mod, close } = await runTs(file);
  try {
    if (typeof mod.default === 'function') await mod.default();
  } finally {
    await close();
  }
}
