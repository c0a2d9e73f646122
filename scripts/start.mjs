// npm start: install what is missing, start the local gift service, then run the client.
import { existsSync, mkdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, ROOT } from './ensure-deps.mjs';

ensureDeps();

const children = [];
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});
process.on('exit', stopAll);

const serviceDriver = path.join(ROOT, 'scripts', 'service.mjs');
if (existsSync(serviceDriver)) {
  const dataDir = path.join(ROOT, '.data', 'service');
  mkdirSync(dataDir, { recursive: true });
  const service = spawn(process.execPath, [serviceDriver, '--data', dataDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  children.push(service);
  service.on('exit', (code) => {
    if (code) console.error(`[start] the local gift service stopped (exit ${code})`);
  });
}

const { runTs } = await import('./run-ts.mjs');
const { mod } = await runTs('src/index.node.ts');
await mod.main();
