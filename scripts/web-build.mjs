// Builds the browser app through vite.app.config.ts and serves a built folder on loopback. Shared by
// npm start, the end-to-end driver and the startup benchmark.
import { randomBytes } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, preview } from 'vite';
import { compressedFiles } from './compressed-files.mjs';
import { ROOT } from './ensure-deps.mjs';

export const APP_CONFIG = path.join(ROOT, 'vite.app.config.ts');
// As host/web/hot-update-cache.ts and host/web/app-worker.ts name them for the page and the worker.
const BASE_FILE = 'base.json';
const WORKER_FILE = 'update-worker.js';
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
    // The app's page also gets the name of this build (the worker drops a release installed over
    // another one) and its service worker, which runs installed hot-update releases and keeps this
    // build's shell for starts without a network.
    if (!root) {
      const build = writeBaseFile(outDir);
      await buildUpdateWorker(outDir, { build, files: shellFiles(outDir) });
    }
  } finally {
    restore('VANDARI_PROFILE', saved.name);
    restore('VANDARI_PROFILE_FILE', saved.file);
  }
  return outDir;
}

export const UPDATE_WORKER = path.join(ROOT, 'host', 'web', 'hot-update-worker.ts');

// What the shell keeps: every page, script, style and picture of the build, the manifest and its icons.
// Not the database engine's wasm (the largest file, loaded with the first statement, which nothing at
// start asks), nor the build's name or the worker, which always come from the network.
const SHELL_TYPES = /\.(html|js|css|png|jpe?g|gif|webp|svg|ico|webmanifest)$/;
const NOT_SHELL = new Set([BASE_FILE, WORKER_FILE]);

/** The files of a built folder the worker keeps, relative to it, sorted. */
export function shellFiles(outDir) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => SHELL_TYPES.test(file) && !NOT_SHELL.has(file))
    .sort();
}

/**
 * The worker is a script of its own at the app's root (its scope), with no chunks to share. The shell's
 * list is written into it, so every build's worker differs from the last and the browser installs it.
 */
async function buildUpdateWorker(outDir, shell) {
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { __APP_SHELL__: JSON.stringify(shell) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      reportCompressedSize: false,
      lib: {
        entry: UPDATE_WORKER,
        formats: ['iife'],
        name: 'vandariUpdateWorker',
        fileName: () => WORKER_FILE,
      },
    },
  });
}

/** New with every build, so a rebuild at the same address also counts as a new base build. */
function writeBaseFile(outDir) {
  const build = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}`;
  writeFileSync(path.join(outDir, BASE_FILE), JSON.stringify({ build }) + '\n');
  return build;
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
