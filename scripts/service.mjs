// npm run service -- [--data DIR] [--db postgres://...] [--instances N] [--host 127.0.0.1] ...: runs the
// local gift service until interrupted. The service is TypeScript, loaded through Vite's module runner
// (run-ts.mjs). With several instances this process is the primary and forks one worker per instance.
import cluster from 'node:cluster';
import { ensureDeps } from './ensure-deps.mjs';

if (cluster.isPrimary) ensureDeps();
const { runTs } = await import('./run-ts.mjs');
const { mod, close: closeLoader } = await runTs('service/index.ts');
const argv = process.argv.slice(2);

async function fail(e) {
  console.error(`[service] failed to start: ${e instanceof Error ? e.message : e}`);
  await closeLoader();
  process.exit(1);
}

let settings;
try {
  settings = mod.resolveSettings({ argv });
  mod.checkInstances(settings);
} catch (e) {
  await fail(e);
}

if (cluster.isPrimary && settings.instances > 1) {
  const code = await mod.runPrimary(settings);
  await closeLoader();
  process.exit(code);
}

let service;
try {
  service = await mod.startService({ argv });
} catch (e) {
  await fail(e);
}
mod.reportReady();
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  // takes no new requests and lets the answers under way finish
  await service.close();
  await closeLoader();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
