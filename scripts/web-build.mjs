// Builds the browser app through vite.app.config.ts and serves a built folder on loopback. Shared by
// npm start, the end-to-end driver and the startup benchmark.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, preview } from 'vite';
import { compressedFiles } from './compressed-files.mjs';
import { ROOT } from './ensure-deps.mjs';

export const APP_CONFIG = path.join(ROOT, 'vite.app.config.ts');
export const APP_OUT = path.join(ROOT, 'dist', 'web');

/**
 * Builds one page with the app's configuration. `profile` names a build profile; `profileFile` is a
 * profile file of its own (it wins). `root` holds the page's index.html.
 */
export async function buildWeb({ profile, profileFile, root, outDir = APP_OUT } = {}) {
  const saved = { name: process.env.VANDARI_PROFILE, file: process.env.VANDARI_PROFILE_FILE };
  if (profile) process.env.VANDARI_PROFILE = profile;
  if (profileFile) process.env.VANDARI_PROFILE_FILE = profileFile;
  try {
    await build({
      configFile: APP_CONFIG,
      mode: 'production',
      ...(root ? { root } : {}),
      build: { outDir, emptyOutDir: true },
    });
    // The app's page also gets the service worker that runs installed hot-update releases, and the
    // name of this build: the worker drops a release installed over another one.
    if (!root) {
      await buildUpdateWorker(outDir);
      writeBaseFile(outDir);
    }
  } finally {
    restore('VANDARI_PROFILE', saved.name);
    restore('VANDARI_PROFILE_FILE', saved.file);
  }
  return outDir;
}

export const UPDATE_WORKER = path.join(ROOT, 'host', 'web', 'hot-update-worker.ts');

/** The worker is a script of its own at the app's root (its scope), with no chunks to share. */
async function buildUpdateWorker(outDir) {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      reportCompressedSize: false,
      lib: {
        entry: UPDATE_WORKER,
        formats: ['iife'],
        name: 'vandariUpdateWorker',
        fileName: () => 'update-worker.js',
      },
    },
  });
}

/** New with every build, so a rebuild at the same address also counts as a new base build. */
function writeBaseFile(outDir) {
  const build = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}`;
  writeFileSync(path.join(outDir, 'base.json'), JSON.stringify({ build }) + '\n');
}

function restore(name, value) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Serves a built folder; `port` 0 takes a free port. Resolves to { url, close }. */
export async function serveWeb({
  outDir = APP_OUT,
  host = '127.0.0.1',
  port = 5173,
  strictPort = true,
} = {}) {
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host, port, strictPort, open: false },
    plugins: [
      {
        name: 'compressed-files',
        configurePreviewServer(server) {
          server.middlewares.use(compressedFiles(outDir));
        },
      },
    ],
  });
  const address = server.httpServer.address();
  const url = `http://${host}:${address.port}/`;
  return {
    url,
    origin: url.slice(0, -1),
    close: () =>
      new Promise((resolve) => {
        server.httpServer.closeAllConnections?.();
        server.httpServer.close(() => resolve());
      }),
  };
}
