// npm run service -- [--data DIR] [--host 127.0.0.1] [--port-core N] ...: runs the local gift service
// until interrupted. The service is TypeScript, loaded through Vite's module runner (run-ts.mjs).
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const { runTs } = await import('./run-ts.mjs');
const { mod, close: closeLoader } = await runTs('service/index.ts');
let service;
try {
  service = await mod.startService({ argv: process.argv.slice(2) });
} catch (e) {
  console.error(`[service] failed to start: ${e instanceof Error ? e.message : e}`);
  await closeLoader();
  process.exit(1);
}
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await service.close();
  await closeLoader();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
