// npm start: install what is missing, build the browser app with the local profile, serve it on
// loopback beside the local gift service, and print the address to open. Ctrl-C stops everything.
import { existsSync, mkdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, ROOT } from './ensure-deps.mjs';

ensureDeps();
const { buildWeb, serveWeb } = await import('./web-build.mjs');

const HOST = '127.0.0.1';
const PORT = Number(process.env.VANDARI_APP_PORT || 5173);
const children = [];
let web;

async function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await web?.close();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(130));
process.on('SIGTERM', () => void stopAll(143));
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
});

console.log('[start] building the app (profile local) ...');
await buildWeb({ profile: process.env.VANDARI_PROFILE || 'local' });
// Another program on the usual port: take a free one instead of failing.
web = await serveWeb({ host: HOST, port: PORT }).catch(() => serveWeb({ host: HOST, port: 0 }));

const serviceDriver = path.join(ROOT, 'scripts', 'service.mjs');
if (existsSync(serviceDriver)) {
  const dataDir = path.join(ROOT, '.data', 'service');
  mkdirSync(dataDir, { recursive: true });
  // the local run logs in and pays rewards through the service's own stand-ins of WeChat, QQ and the ad network
  const service = spawn(
    process.execPath,
    [serviceDriver, '--data', dataDir, '--origin', web.origin, '--stand-in'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VANDARI_APP_ORIGIN: web.origin },
    },
  );
  children.push(service);
  service.on('exit', (code) => {
    if (code) console.error(`[start] the local gift service stopped (exit ${code})`);
  });
}

console.log(`[start] the app is ready: open ${web.url}`);
console.log('[start] press Ctrl-C to stop');
