// Builds the app against a service address of its own, starts the local gift service there with a
// fresh data folder, serves the app, and stops all of it when the run ends, failed or not.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/ensure-deps.mjs';
import { buildWeb, serveWeb } from '../scripts/web-build.mjs';
import { startService } from '../service';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromium: string;
    screenshots: string;
  }
}

const ROOT = path.resolve(import.meta.dirname, '..');

/** A loopback address for this run only, so a running `npm start` or a second run never collides. */
export function runAddress(pid: number): string {
  return `127.77.${(pid >> 8) & 255}.${pid & 255 || 1}`;
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function deriveProfile(address: string, contentPort: number, file: string): Promise<void> {
  const base = JSON.parse(await readFile(path.join(ROOT, 'config', 'profiles', 'test.json'), 'utf8'));
  const profile = {
    ...base,
    name: 'e2e',
    sys: { ...base.sys, hostApiLocal: `http://${address}`, debug_svr: 'local' },
    contentHost: `http://${address}:${contentPort}`,
    contentHostSuffix: `${address}:${contentPort}`,
  };
  await writeFile(file, JSON.stringify(profile, null, 2));
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium: install Debian chromium or set VANDARI_CHROMIUM');
  const work = await mkdtemp(path.join(tmpdir(), 'vandari-e2e-'));
  const stops: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  const teardown = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch((e) => console.error(e));
  };
  try {
    const address = runAddress(process.pid);
    // The service answers only the app's origin, and the build names the service's ports: pick the
    // app's port first, start the service, build, then serve.
    const appPort = await freePort(address);
    const adminToken = randomBytes(16).toString('hex');
    const service = await startService({
      useEnv: false,
      settings: {
        host: address,
        dataDir: path.join(work, 'service'),
        appOrigin: `http://${address}:${appPort}`,
        adminToken,
      },
      log: () => {},
    });
    stops.push(() => service.close());
    const profileFile = path.join(work, 'profile.json');
    await deriveProfile(address, service.ports.content, profileFile);
    const outDir = path.join(ROOT, 'dist', 'e2e-web');
    await buildWeb({ profileFile, outDir });
    const web = await serveWeb({ outDir, host: address, port: appPort });
    stops.push(web.close);
    project.provide('appUrl', web.url);
    project.provide('chromium', chromium);
    project.provide('screenshots', path.join(import.meta.dirname, 'screenshots'));
    // The same facts for journeys that read settings; the test workers start after this and inherit them.
    Object.assign(process.env, {
      VANDARI_E2E_APP_URL: web.url,
      VANDARI_E2E_CORE_URL: `http://${address}:${service.ports.core}`,
      VANDARI_E2E_ADMIN_TOKEN: adminToken,
      VANDARI_CHROMIUM: chromium,
    });
  } catch (e) {
    await teardown();
    throw e;
  }
  return teardown;
}
