// The browser build of the app (web/index.html -> dist/web). The drivers in scripts/ and the startup
// benchmark build through this file and override root/outDir inline; the build profile comes from
// VANDARI_PROFILE (a name under config/profiles) or VANDARI_PROFILE_FILE (a path, for derived profiles).
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

export function profileFile(env: NodeJS.ProcessEnv = process.env): string {
  if (env.VANDARI_PROFILE_FILE) return path.resolve(ROOT, env.VANDARI_PROFILE_FILE);
  return path.join(ROOT, 'config', 'profiles', `${env.VANDARI_PROFILE ?? 'local'}.json`);
}

export default defineConfig(({ mode }) => ({
  root: path.join(ROOT, 'web'),
  base: './',
  logLevel: 'warn',
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@build-profile$/, replacement: profileFile() },
    ],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: ['.web.js', '.js', '.web.ts', '.ts', '.tsx'] } },
  },
  plugins: [cjkSystemFont()],
  build: {
    outDir: path.join(ROOT, 'dist', 'web'),
    emptyOutDir: true,
    target: 'es2022',
    // Pictures stay files: inlined, they would ride in the start-up script as base64 text.
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      onwarn(warning, warn) {
        // react-native-web ships 'use client' directives that mean nothing in a client-only bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
}));
