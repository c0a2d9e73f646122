// The built app against a local gift service of its own: a loopback address for this run only, a fresh
// data folder, a build whose profile points at that service, and the app served. For the browser
// journeys and the benchmarks that drive the real app.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateKeyPair } from '../scripts/release.mjs';
import { buildWeb, serveWeb } from '../scripts/web-build.mjs';
import { startService } from '../service';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface AppStack {
  appUrl: string;
  coreUrl: string;
  halvoUrl: string;
  adminToken: string;
  /** The build's profile and folder, and the private key its hot updates must be signed with (this run only). */
  profileFile: string;
  outDir: string;
  releaseKey: string;
  close(): Promise<void>;
}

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

async function deriveProfile(
  address: string,
  contentPort: number,
  file: string,
  publicKey: string,
): Promise<void> {
  const base = JSON.parse(await readFile(path.join(ROOT, 'config', 'profiles', 'test.json'), 'utf8'));
  const profile = {
    ...base,
    name: 'e2e',
    sys: { ...base.sys, hostApiLocal: `http://${address}`, debug_svr: 'local' },
    contentHost: `http://${address}:${contentPort}`,
    contentHostSuffix: `${address}:${contentPort}`,
    hotUpdate: { ...base.hotUpdate, publicKey },
  };
  await writeFile(file, JSON.stringify(profile, null, 2));
}

/** `outDir` names the build's folder (one per user of the stack, so they never overwrite each other). */
export async function startAppStack(outDir: string, pid = process.pid): Promise<AppStack> {
  const work = await mkdtemp(path.join(tmpdir(), 'vandari-stack-'));
  const stops: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch((e) => console.error(e));
  };
  try {
    const address = runAddress(pid);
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
        // the journeys log in and earn through the stand-ins, as a local run does
        standIn: true,
        // every person of every journey logs in from this one loopback address
        loginLimitPerAddress: 10000,
      },
      log: () => {},
    });
    stops.push(() => service.close());
    const profileFile = path.join(work, 'profile.json');
    const releaseKeys = generateKeyPair();
    await deriveProfile(address, service.ports.content, profileFile, releaseKeys.publicKey);
    await buildWeb({ profileFile, outDir });
    const web = await serveWeb({ outDir, host: address, port: appPort });
    stops.push(web.close);
    return {
      appUrl: web.url,
      coreUrl: `http://${address}:${service.ports.core}`,
      halvoUrl: `http://${address}:${service.ports.halvo}`,
      adminToken,
      profileFile,
      outDir,
      releaseKey: releaseKeys.secretKey,
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
