// npm test: install what is missing, lint, type-check, bundle the native targets, run the unit and
// component suites, then the browser journeys. Every step runs; the exit code says whether all passed.
import path from 'node:path';
import { ensureBrowser, ensureDeps, run, bin, ROOT } from './ensure-deps.mjs';

ensureDeps();

const failed = [];
function step(name, cmd, args, opts) {
  console.log(`[test] ${name}`);
  if (run(cmd, args, opts) !== 0) {
    console.error(`[test] ${name} failed`);
    failed.push(name);
    return false;
  }
  return true;
}

// Every folder whose imports the layer rules speak of.
const CRUISED = ['index.ts', 'src', 'web', 'host', 'testing', 'service', 'bench', 'e2e', 'scripts'];

// A broken checkout (lint, format, layers, types) stops here: the suites would only repeat its faults.
for (const [name, cmd, args] of [
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['layers', bin('depcruise'), ['--config', '.dependency-cruiser.cjs', '--output-type', 'err', ...CRUISED]],
  ['types (browser)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['types (native)', bin('tsc'), ['-p', 'tsconfig.native.json', '--noEmit']],
]) {
  if (!step(name, cmd, args)) process.exit(1);
}

for (const platform of ['android', 'ios']) {
  const out = path.join(ROOT, 'dist', 'native', platform);
  step(`native bundle (${platform})`, bin('react-native'), [
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    path.join(out, 'index.bundle.js'),
    '--assets-dest',
    path.join(out, 'assets'),
    '--config',
    'metro.config.cjs',
  ]);
}

step('unit and component suites', bin('vitest'), ['run', ...process.argv.slice(2)]);

// The browser journeys: their runner's summary is the last thing npm test prints.
if (!ensureBrowser()) {
  console.error('[test] browser journeys: no Chromium (install Debian chromium or set VANDARI_CHROMIUM)');
  failed.push('browser journeys');
} else {
  step('browser journeys', bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts']);
}

if (failed.length) console.error(`[test] failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
