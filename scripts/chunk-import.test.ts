// The page's chunk importer and the build's hand-over to it. A browser keeps a failed module fetch for
// the page's life, so the importer fetches a chunk's files with plain requests first and imports only
// once all came; an import that fails anyway is asked for under a new URL next time.
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { installChunkImport, rewriteDynamicImports } from './chunk-import.mjs';

/**
 * Plays the part of import.meta.url: './login-2.js' resolved against it gives the same URL as
 * at('login-2.js').
 */
const BASE = 'http://app.test/assets/index-1.js';
const at = (file: string) => `http://app.test/assets/${file}`;

type Import = (specifier: string, base: string, deps: string[]) => Promise<unknown>;

/** A page whose network refuses the files in `down`, and whose module loader fails the URLs in `broken`. */
function page() {
  const down = new Set<string>();
  const broken = new Set<string>();
  const fetched: string[] = [];
  const imported: string[] = [];
  // With no document in the scope, the importer skips its modulepreload links, so the two lists
  // record everything it asks for.
  const scope: { fetch: typeof fetch; __vandariImport?: Import } = {
    fetch: (async (url: string) => {
      // Recorded before the refusal, so failed requests count as well.
      fetched.push(url);
      if (down.has(url)) throw new TypeError('Failed to fetch');
      // A 404 still resolves the fetch; the importer itself has to turn it into a failure.
      return new Response('export {}', { status: url.endsWith('gone.js') ? 404 : 200 });
    }) as typeof fetch,
  };
  installChunkImport(scope, async (url) => {
    imported.push(url);
    if (broken.has(url)) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    return { url };
  });
  const importChunk = (specifier: string, deps: string[] = []) =>
    scope.__vandariImport!(specifier, BASE, deps);
  return { down, broken, fetched, imported, importChunk };
}

describe('the chunk importer', () => {
  it('imports nothing while a file of the chunk cannot come, and fetches it all again next time', async () => {
    const { down, fetched, imported, importChunk } = page();
    down.add(at('title-bar-3.js'));
    await expect(importChunk('./login-2.js', ['./title-bar-3.js'])).rejects.toThrow('Failed to fetch');
    // login-2.js did arrive, but one refused file rejects the whole set before the import step.
    expect(imported).toEqual([]);

    down.clear();
    await expect(importChunk('./login-2.js', ['./title-bar-3.js'])).resolves.toEqual({
      url: at('login-2.js'),
    });
    expect(imported).toEqual([at('login-2.js')]);
    // Files count as loaded only after a successful import, so login-2.js is fetched again
    // although it came the first time. No retry query appears above, because only failed imports
    // raise that count.
    expect(fetched).toEqual([at('login-2.js'), at('title-bar-3.js'), at('login-2.js'), at('title-bar-3.js')]);
  });

  it('asks for a chunk whose import failed under a new URL, and keeps the URL that worked', async () => {
    const { broken, fetched, imported, importChunk } = page();
    broken.add(at('check-in-4.js'));
    // The first failure sets the count to 1 and the second to 2, so breaking these two URLs makes
    // ?retry=2 the first one that works.
    broken.add(`${at('check-in-4.js')}?retry=1`);
    await expect(importChunk('./check-in-4.js')).rejects.toThrow('dynamically imported');
    await expect(importChunk('./check-in-4.js')).rejects.toThrow('dynamically imported');
    await expect(importChunk('./check-in-4.js')).resolves.toEqual({ url: `${at('check-in-4.js')}?retry=2` });
    // in now: the same module again, nothing fetched
    await importChunk('./check-in-4.js');
    // Success does not reset the failure count. The fourth call must repeat ?retry=2, since the
    // plain URL is one a browser would remember as failed.
    expect(imported).toEqual([
      at('check-in-4.js'),
      `${at('check-in-4.js')}?retry=1`,
      `${at('check-in-4.js')}?retry=2`,
      `${at('check-in-4.js')}?retry=2`,
    ]);
    // One plain fetch for each of the first three attempts, without the retry query; the fourth
    // finds the file already loaded.
    expect(fetched).toHaveLength(3);
  });

  it('fetches no file another chunk brought in, and takes a refused file as a failure', async () => {
    const { fetched, imported, importChunk } = page();
    await importChunk('./detail-5.js', ['./table-cell-6.js']);
    await importChunk('./cash-7.js', ['./table-cell-6.js']);
    // The first import has to finish before the second starts, as table-cell-6.js is marked loaded
    // only then.
    expect(fetched).toEqual([at('detail-5.js'), at('table-cell-6.js'), at('cash-7.js')]);
    await expect(importChunk('./gone.js')).rejects.toThrow(`404 ${at('gone.js')}`);
    expect(imported).toEqual([at('detail-5.js'), at('cash-7.js')]);
  });
});

/**
 * Carries just the chunk fields that the rewrite reads.
 */
function chunk(fileName: string, code: string, imports: string[] = [], isEntry = false) {
  return { type: 'chunk', fileName, code, imports, isEntry };
}

describe('the build', () => {
  it("hands each dynamic import of a chunk to the importer, with the chunk's files that may not be in", () => {
    const bundle: Record<string, ReturnType<typeof chunk>> = {
      'assets/index-1.js': chunk(
        'assets/index-1.js',
        'import{r}from"./react-9.js";const t=`签到`;U(()=>import(`./page-2.js`).then(m=>m.P),[]);import("sql.js")',
        ['assets/react-9.js'],
        true,
      ),
      'assets/react-9.js': chunk('assets/react-9.js', 'export const r=1'),
      'assets/page-2.js': chunk('assets/page-2.js', 'x(import("./viewer-4.js"))', [
        'assets/bar-3.js',
        'assets/react-9.js',
      ]),
      'assets/bar-3.js': chunk('assets/bar-3.js', '', ['assets/cell-5.js']),
      'assets/cell-5.js': chunk('assets/cell-5.js', ''),
      'assets/viewer-4.js': chunk('assets/viewer-4.js', '', ['assets/cell-5.js', 'assets/react-9.js']),
    };
    // Changes each chunk's code in place, so the checks below read the same bundle object.
    rewriteDynamicImports(bundle, (code: string) => parseAst(code));
    // page-2.js reaches bar-3.js, cell-5.js through it, and react-9.js; the last is dropped
    // because the entry already imports it. The specifier in backticks is accepted since it has no
    // substitutions, and sql.js stays as written because it is not a relative path to a chunk of
    // the bundle.
    expect(bundle['assets/index-1.js'].code).toBe(
      'import{r}from"./react-9.js";const t=`签到`;U(()=>__vandariImport("./page-2.js",import.meta.url,["./bar-3.js","./cell-5.js"]).then(m=>m.P),[]);import("sql.js")',
    );
    // the importing chunk's own files are in by the time its code runs
    expect(bundle['assets/page-2.js'].code).toBe('x(__vandariImport("./viewer-4.js",import.meta.url,[]))');
  });
});
