// Loads a TypeScript module of the project in Node through Vite's module runner, with the
// same aliases as the tests (react-native -> react-native-web, the build profile).
import path from 'node:path';
import { createRequire } from 'node:module';
import { createServer } from 'vite';
import { ROOT } from './ensure-deps.mjs';

/**
 * An ES module has no require of its own. This one lets the plugin's load hook read the export
 * names of the CommonJS react-native-web build.
 */
const require = createRequire(import.meta.url);

export async function runTs(file, { profile = process.env.VANDARI_PROFILE ?? 'local' } = {}) {
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    define: { __DEV__: 'true' },
    ssr: { noExternal: ['react-native'] },
    plugins: [
      {
        // Node loads react-native-web's CommonJS build itself; inlined, its ESM build lacks interop.
        name: 'react-native-as-web',
        enforce: 'pre',
        // The leading NUL marks a virtual id by Rollup's convention, which load below matches
        // exactly; null passes other ids on.
        resolveId(id) {
          return id === 'react-native' || id === 'react-native-web' ? '\0react-native-web' : null;
        },
        load(id) {
          if (id !== '\0react-native-web') return null;
          // Each name becomes an export line, such as "export const View = web.View;", so a key
          // with a dash would be a syntax error in the generated module.
          const names = Object.keys(require('react-native-web')).filter((n) => /^[A-Za-z_$][\w$]*$/.test(n));
          return [
            "import { createRequire } from 'node:module';",
            `const web = createRequire(${JSON.stringify(ROOT + '/')})('react-native-web');`,
            'export default web;',
            ...names.map((n) => `export const ${n} = web.${n};`),
          ].join('\n');
        },
      },
    ],
    resolve: {
      alias: {
        '@build-profile': path.join(ROOT, `config/profiles/${profile}.json`),
      },
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
  });
  try {
    const { createServerModuleRunner } = await import('vite');
    const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
    const mod = await runner.import(path.resolve(ROOT, file));
    return { mod, close: () => server.close() };
  } catch (e) {
    // On failure the caller never receives close, so the server is shut down here before the error
    // goes on.
    await server.close();
    throw e;
  }
}
