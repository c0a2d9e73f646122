// The browser build of the app (web/index.html -> dist/web). The drivers in scripts/ and the startup
// benchmark build through this file and override root/outDir inline; the build profile comes from
// VANDARI_PROFILE (a name under config/profiles) or VANDARI_PROFILE_FILE (a path, for derived profiles).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { earlyDeviceKeyRead } from './host/web/device-facts.ts';
import { earlyOpenScript } from './host/web/indexeddb-store.ts';
import { firstPageTexts } from './src/gift/screens/home/first-page-texts.ts';
import { GIFT_GROUPS } from './src/gift/screens/home/gift-groups.ts';
import { WEB_DIRS } from './host/web/web-dirs.ts';
import { START_UP_KEYS, storeFilePath } from './src/store/store-files.ts';
import { SERVER_TABLE, serverBaseOf } from './src/server/server-table.ts';
import type { BuildProfile } from './src/kernel/profile.ts';
import { browserProfilePlugin } from './scripts/browser-profile.mjs';
import { chunkImport } from './scripts/chunk-import.mjs';
import { lazyLibrarySheets } from './scripts/lazy-library-sheets.mjs';
import { fontWarmUpHtml } from './web/font-warm-up.ts';

const ROOT = import.meta.dirname;

// react-native-web's "System" font has no Chinese face in it, so a desktop browser picks whatever
// fallback it finds first; name the phone systems' Chinese faces before the generic family.
const CJK_FONTS =
  '"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Source Han Sans SC","Microsoft YaHei"';

function cjkSystemFont(): Plugin {
  return {
    name: 'cjk-system-font',
    transform(code, id) {
      if (!id.includes('react-native-web') || !id.endsWith('createReactDOMStyle.js')) return null;
      const out = code.replace('Helvetica,Arial,sans-serif', `Helvetica,Arial,${CJK_FONTS},sans-serif`);
      if (out === code) this.warn('react-native-web system font stack not found; CJK faces not added');
      return { code: out, map: null };
    },
  };
}

const APP_PAGE = path.join(ROOT, 'web', 'index.html');

// What the app's page does while its scripts download, written into it by the build (other pages built
// here, the startup benchmark's floor, stay as they are):
// - its head opens the connections to the service's servers and content host;
// - its head starts opening the browser host's file store (and its localStorage), and reads the store's
//   start-up files as soon as it is open, so the opens and reads finish before the scripts have run;
// - the top of its body holds the first page's texts at their sizes, out of sight (its style is in the
//   page), so that their faces are opened before the first page's layout.
const START_UP_FILES = START_UP_KEYS.map((key) => storeFilePath(WEB_DIRS.documents, key));

// The servers the first page asks (the gift lists, the version check, the login) and the content host
// its pictures come from. The app reaches them with CORS requests, hence `crossorigin`.
const FIRST_PAGE_SERVERS = ['core', 'halvo'];

/** The origins the page connects to ahead, from the build profile's hosts. */
function serviceOrigins(profile: Pick<BuildProfile, 'sys' | 'contentHost'>): string[] {
  const bases = FIRST_PAGE_SERVERS.map((key) => serverBaseOf(key, SERVER_TABLE[key], profile.sys));
  return [...new Set([...bases, profile.contentHost].map((base) => new URL(base).origin))];
}

function preconnectTags(): HtmlTagDescriptor[] {
  const profile = JSON.parse(readFileSync(profileFile(), 'utf8')) as BuildProfile;
  return serviceOrigins(profile).map((origin) => ({
    tag: 'link',
    attrs: { rel: 'preconnect', href: origin, crossorigin: true },
    injectTo: 'head' as const,
  }));
}

function appPageEarlyWork(): Plugin {
  return {
    name: 'app-page-early-work',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { filename }) =>
        path.resolve(filename) === APP_PAGE
          ? [
              ...preconnectTags(),
              {
                tag: 'script',
                children: earlyDeviceKeyRead() + earlyOpenScript(START_UP_FILES),
                injectTo: 'head' as const,
              },
              {
                tag: 'div',
                attrs: { id: 'font-warm', 'aria-hidden': 'true' },
                children: fontWarmUpHtml(firstPageTexts(GIFT_GROUPS)),
                injectTo: 'body-prepend' as const,
              },
            ]
          : [],
    },
  };
}

// Everything the entry reaches by static imports, found once the module graph is built: the start chunk
// holds all of it (React's DOM renderer aside), so the first page is a few files instead of the dozens of
// shared pieces the automatic splitting cuts out of it for the pages fetched later.
//
// react-native-web's style sheet and its root renderer get a small chunk of their own (with everything
// they import). The style sheet's module throws and catches (a rule this browser refuses), and React's
// DOM renderer, which the root renderer starts, makes its error sentinels (costly only while an
// inspector is attached, as in the benchmarks); for each, Chromium re-parses every function on the
// stack for its source positions: run from the start chunk, that is the chunk's whole top level, about
// 10 ms; run from a chunk of their own, a fraction.
const STYLE_AND_RENDER = /react-native-web[\\/]dist[\\/]exports[\\/](StyleSheet|render)[\\/]index\.js$/;
const REACT_DOM = /node_modules[\\/](react-dom|react|scheduler)[\\/]/;

function startModules(): { plugin: Plugin; has(id: string): boolean; isStyleAndRender(id: string): boolean } {
  const found = new Set<string>();
  const styleAndRender = new Set<string>();
  const plugin: Plugin = {
    name: 'start-modules',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[], into: Set<string>, skip: (id: string) => boolean) => {
        const queue = [...roots];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (into.has(id) || skip(id)) continue;
          into.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      const ids = [...this.getModuleIds()];
      closure(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        found,
        () => false,
      );
      closure(
        ids.filter((id) => found.has(id) && STYLE_AND_RENDER.test(id)),
        styleAndRender,
        (id) => REACT_DOM.test(id),
      );
    },
  };
  return { plugin, has: (id) => found.has(id), isStyleAndRender: (id) => styleAndRender.has(id) };
}

export function profileFile(env: NodeJS.ProcessEnv = process.env): string {
  if (env.VANDARI_PROFILE_FILE) return path.resolve(ROOT, env.VANDARI_PROFILE_FILE);
  return path.join(ROOT, 'config', 'profiles', `${env.VANDARI_PROFILE ?? 'local'}.json`);
}

export default defineConfig(({ mode }) => {
  const start = startModules();
  return {
    root: path.join(ROOT, 'web'),
    base: './',
    logLevel: 'warn',
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      global: 'globalThis',
    },
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions: ['.web.js', '.js', '.web.ts', '.ts', '.tsx'] } },
    },
    plugins: [
      browserProfilePlugin(profileFile()),
      cjkSystemFont(),
      // In the start-up script (the home list's pager, rows and loading line), not on the first page.
      lazyLibrarySheets(
        ['ScrollView', 'Image', 'ActivityIndicator'],
        path.join(ROOT, 'src', 'kernel', 'styles.ts'),
      ),
      appPageEarlyWork(),
      start.plugin,
      // A chunk that failed to come is fetched again on its next use.
      chunkImport(),
    ],
    build: {
      outDir: path.join(ROOT, 'dist', 'web'),
      emptyOutDir: true,
      target: 'es2022',
      // Pictures stay files: inlined, they would ride in the start-up script as base64 text.
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: {
          // React's DOM renderer in a chunk of its own: the browser parses the two halves of the start-up
          // script on two threads at once.
          codeSplitting: {
            groups: [
              {
                name: 'react-dom',
                test: /node_modules[\\/](react-dom|scheduler)[\\/]/,
                priority: 3,
              },
              { name: 'style-and-render', test: (id: string) => start.isStyleAndRender(id), priority: 2 },
              {
                name: 'start',
                test: (id: string) => start.has(id) && !id.includes('node_modules'),
                priority: 1,
              },
            ],
          },
        },
        onwarn(warning, warn) {
          // react-native-web ships 'use client' directives that mean nothing in a client-only bundle.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
    preview: { host: '127.0.0.1', strictPort: true },
  };
});
