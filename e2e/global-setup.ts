// Builds the app against a service address of its own, starts the local gift service there with a
// fresh data folder, serves the app, and stops all of it when the run ends, failed or not.
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/ensure-deps.mjs';
import { startAppStack } from '../testing/app-stack';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromium: string;
    screenshots: string;
  }
}

const ROOT = path.resolve(import.meta.dirname, '..');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium: install Debian chromium or set VANDARI_CHROMIUM');
  // A folder of its own per run when asked, so that two runs on one checkout do not share a build.
  const stack = await startAppStack(process.env.VANDARI_E2E_DIST ?? path.join(ROOT, 'dist', 'e2e-web'));
  project.provide('appUrl', stack.appUrl);
  project.provide('chromium', chromium);
  project.provide('screenshots', path.join(import.meta.dirname, 'screenshots'));
  // The same facts for journeys that read settings; the test workers start after this and inherit them.
  Object.assign(process.env, {
    VANDARI_E2E_APP_URL: stack.appUrl,
    VANDARI_E2E_CORE_URL: stack.coreUrl,
    VANDARI_E2E_HALVO_URL: stack.halvoUrl,
    VANDARI_E2E_ADMIN_TOKEN: stack.adminToken,
    VANDARI_E2E_PROFILE_FILE: stack.profileFile,
    VANDARI_E2E_DIST_DIR: stack.outDir,
    VANDARI_E2E_RELEASE_KEY: stack.releaseKey,
    VANDARI_CHROMIUM: chromium,
  });
  return stack.close;
}
