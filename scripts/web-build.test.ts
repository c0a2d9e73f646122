// What the app's worker keeps of a build: its page, scripts, styles, pictures, manifest and icons, in
// folders too; never the build's name or the worker itself (both must come from the network), nor the
// database engine's wasm.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { shellFiles } from './web-build.mjs';

const outDir = mkdtempSync(path.join(tmpdir(), 'vandari-shell-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('names the files a start and the pages need, and none that must come from the network', () => {
  const built = [
    'index.html',
    'base.json',
    'update-worker.js',
    'manifest.webmanifest',
    'icons/icon-192.png',
    'icons/favicon.png',
    'assets/index-Ab1.js',
    'assets/index-Cd2.css',
    'assets/icon_gift-Ef3.png',
    'assets/sql-wasm-browser-Gh4.wasm',
  ];
  for (const file of built) {
    mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    writeFileSync(path.join(outDir, file), '');
  }
  expect(shellFiles(outDir)).toEqual([
    'assets/icon_gift-Ef3.png',
    'assets/index-Ab1.js',
    'assets/index-Cd2.css',
    'icons/favicon.png',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
  ]);
});
