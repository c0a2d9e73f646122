// The browser journeys: one run against a fresh build, a fresh service and a fresh data folder that
// global-setup.ts prepares and takes down again.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  cacheDir: '../node_modules/.vite/e2e',
  test: {
    name: 'e2e',
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./global-setup.ts'],
    // One Chromium at a time: the journeys share the service and the machine's cores.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // what the screen or the service shows may take a moment on a busy machine
    expect: { poll: { timeout: 10_000 } },
  },
});
