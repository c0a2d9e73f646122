// Chunks fetched on first use that can be fetched again after a failed network. A browser remembers a
// failed module fetch for the page's whole life, for the chunk's URL and for every file it imports: asked
// again, the import fails at once without a request. So the build hands every dynamic import of the app to
// one importer in the page, which first fetches the chunk and the files it imports that are not in yet
// with plain requests (their failures stay out of the module map), and only imports once all of them came.
// An import that still fails (the network went between the two, or the chunk threw while it ran) is asked
// for under another URL next time.
import path from 'node:path';

export const IMPORTER = '__vandariImport';
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * Installs the importer as `scope.__vandariImport(specifier, base, deps)`. Its text goes into the page's
 * head, so it reaches nothing outside itself; `importModule` is the one thing tests replace.
 *
 * `loaded`: files whose modules are in, never fetched again. `failures`: failed imports per chunk URL;
 * the next import asks for the chunk under a URL of its own. Once all files are known to come, the ones
 * the chunk imports are asked for beside it (from the cache just filled), not one level after the other
 * as the chunk's imports are read.
 */
export function installChunkImport(scope, importModule = (url) => import(url)) {
  const loaded = new Set();
  const failures = new Map();
  const reach = (url) =>
    scope.fetch(url, { credentials: 'same-origin' }).then((response) => {
      if (!response.ok) throw new Error(`${response.status} ${url}`);
      return response.arrayBuffer();
    });
  const preload = (url) => {
    const document = scope.document;
    if (!document) return;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = url;
    document.head.appendChild(link);
  };
  scope.__vandariImport = (specifier, base, deps) => {
    const url = new URL(specifier, base).href;
    const files = [url, ...deps.map((dep) => new URL(dep, base).href)].filter((file) => !loaded.has(file));
    return Promise.all(files.map(reach)).then(() => {
      for (const file of files) if (file !== url) preload(file);
      const failed = failures.get(url) ?? 0;
      return importModule(failed ? `${url}?retry=${failed}` : url).then(
        (module) => {
          for (const file of files) loaded.add(file);
          return module;
        },
        (e) => {
          failures.set(url, failed + 1);
          throw e;
        },
      );
    });
  };
}

/** The script that installs the importer, for the page's head. */
export function chunkImportScript() {
  return `(${installChunkImport.toString().replace(/\n\s*/g, '\n')})(self)`;
}

function staticClosure(bundle, fileName, into = new Set()) {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

function dynamicImports(program) {
  const found = [];
  const walk = (node) => {
    if (Array.isArray(node)) {
      for (const child of node) walk(child);
      return;
    }
    if (!node || typeof node !== 'object') return;
    if (node.type === 'ImportExpression') {
      const source = node.source;
      const text =
        source.type === 'Literal' && typeof source.value === 'string'
          ? source.value
          : source.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : undefined;
      if (text !== undefined) found.push({ start: node.start, end: node.end, specifier: text });
    }
    for (const key in node) {
      if (key !== 'type' && key !== 'start' && key !== 'end') walk(node[key]);
    }
  };
  walk(program);
  return found;
}

const relative = (from, to) => {
  const out = path.posix.relative(path.posix.dirname(from), to);
  return out.startsWith('.') ? out : `./${out}`;
};

/**
 * Hands each dynamic import of a chunk of this bundle to the page's importer, with the files the chunk
 * imports that may not be in yet: all but those of the importing chunk and of the entries, which are in
 * once the importing code runs. `parse` gives a program with node offsets.
 */
export function rewriteDynamicImports(bundle, parse) {
  const entries = new Set();
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && chunk.isEntry) staticClosure(bundle, chunk.fileName, entries);
  }
  for (const host of Object.values(bundle)) {
    if (host.type !== 'chunk' || !host.code.includes('import(')) continue;
    const inHost = staticClosure(bundle, host.fileName, new Set(entries));
    const sites = dynamicImports(parse(host.code)).filter(({ specifier }) => {
      const target = path.posix.join(path.posix.dirname(host.fileName), specifier);
      return specifier.startsWith('.') && bundle[target]?.type === 'chunk';
    });
    let code = '';
    let at = 0;
    for (const { start, end, specifier } of sites.sort((a, b) => a.start - b.start)) {
      if (!host.code.slice(start, end).startsWith('import(')) {
        throw new Error(`${host.fileName}: no dynamic import at ${start}`);
      }
      const target = path.posix.join(path.posix.dirname(host.fileName), specifier);
      const deps = [...staticClosure(bundle, target)]
        .filter((file) => file !== target && !inHost.has(file))
        .map((file) => JSON.stringify(relative(host.fileName, file)));
      code += `${host.code.slice(at, start)}${IMPORTER}(${JSON.stringify(specifier)},import.meta.url,[${deps.join(',')}])`;
      at = end;
    }
    if (sites.length > 0) host.code = code + host.code.slice(at);
  }
}

/**
 * The build's side: every page gets the importer in its head, the dynamic imports of the app's chunks go
 * through it, and the build's own preloading of a chunk's files (links that fail into the module map)
 * is left to it. The page's first scripts keep their preload links.
 */
export function chunkImport() {
  return {
    name: 'chunk-import',
    apply: 'build',
    // Before the build's own: its preload helper, which fetches a chunk's files through links that fail
    // into the module map, is left out; the importer does that work.
    enforce: 'pre',
    load: (id) => (id === PRELOAD_HELPER ? 'export const __vitePreload = (load) => load();' : null),
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
        },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      // A classic script in the head runs before any module script; after the charset, which a browser
      // looks for in the first 1024 bytes.
      handler: () => [{ tag: 'script', children: chunkImportScript(), injectTo: 'head' }],
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        rewriteDynamicImports(bundle, (code) => this.parse(code));
      },
    },
  };
}
