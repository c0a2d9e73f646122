/*
 * Calls the Metro configuration's `resolveRequest` hook directly, with a stub context in place of
 * a running bundler. Each case passes a context, a request and a platform, then checks the error's
 * message or the resolution returned.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, request: string, platform: string) => Resolution;

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * The configuration is CommonJS, so this ES module loads it through a `require` of its own.
 */
const config = createRequire(import.meta.url)('../metro.config.cjs') as {
  resolver: { resolveRequest: Resolve };
};

/** Metro's own resolution stands in as a table: request -> the file it would find. */
function contextResolving(files: Record<string, string>) {
  return {
    originModulePath: path.join(ROOT, 'src', 'index.ts'),
    // A request missing from the table still resolves, to a path that spells the request out:
    // 'react' gives node_modules/react/index.js under the root.
    resolveRequest: (_context: object, request: string): Resolution => ({
      type: 'sourceFile',
      filePath: files[request] ?? path.join(ROOT, 'node_modules', request, 'index.js'),
    }),
  };
}

describe('the native bundles refuse browser-only code', () => {
  it.each([
    ['react-native-web', /browser-only package/],
    ['react-dom/client', /browser-only package/],
    ['sql.js', /browser-only package/],
    ['sql.js/dist/sql-wasm-browser.wasm?url', /browser-build-only form/],
    ['../host/web/browser', /browser host/],
  ])('%s', (request, message) => {
    const context = contextResolving({ '../host/web/browser': path.join(ROOT, 'host', 'web', 'browser.ts') });
    expect(() => config.resolver.resolveRequest(context, request, 'android')).toThrow(message);
  });

  it.each(['react-native', 'react', './system/bridge'])('lets %s through', (request) => {
    const context = contextResolving({ './system/bridge': path.join(ROOT, 'src', 'system', 'bridge.ts') });
    expect(config.resolver.resolveRequest(context, request, 'ios').type).toBe('sourceFile');
  });

  it('gives the build profile file for @build-profile', () => {
    const found = config.resolver.resolveRequest(contextResolving({}), '@build-profile', 'android');
    // Any profile's name passes, with either path separator.
    expect(found.filePath).toMatch(/config[/\\]profiles[/\\]\w+\.json$/);
  });

  it("gives the calendar writer nanoid's generator that needs no crypto API", () => {
    const found = config.resolver.resolveRequest(contextResolving({}), 'nanoid', 'ios');
    // This is the stub's answer for 'nanoid/non-secure'; a request passed on unchanged would end
    // in nanoid/index.js and fail here.
    expect(found.filePath).toBe(path.join(ROOT, 'node_modules', 'nanoid/non-secure', 'index.js'));
  });
});
