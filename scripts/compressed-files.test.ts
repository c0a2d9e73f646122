// The built-folder server's compressed scripts: compressed once per version of a file, a matching tag
// answered with 304; whatever it does not serve (other clients, other files, paths out of the folder)
// goes on to the next handler.
import { createServer, request, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedFiles } from './compressed-files.mjs';

/**
 * The served folder is a child of the temporary one, so a file placed beside it is outside the
 * server's root yet still removed with the rest.
 */
const work = mkdtempSync(path.join(tmpdir(), 'vandari-served-'));
const outDir = path.join(work, 'out');
let server: Server;
let origin = '';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, so a 304 or 404 is an ordinary answer, and rejects only when the
 * request itself errors. The body stays as the raw bytes sent, because node:http does not
 * decompress; tests unzip it themselves.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${url}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const GZIP = { 'Accept-Encoding': 'gzip, deflate' };

beforeAll(async () => {
  // A directory whose name ends in .js passes the extension check, so only the middleware's isFile
  // test can turn it away. The recursive call also creates the served folder that the next writes
  // need.
  mkdirSync(path.join(outDir, 'assets', 'folder.js'), { recursive: true });
  writeFileSync(path.join(outDir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(path.join(outDir, 'assets', 'app.js'), 'console.log("first");'.repeat(100));
  writeFileSync(path.join(work, 'secret.js'), 'secret');
  const serve = compressedFiles(outDir);
  server = createServer((req, res) =>
    serve(req, res, () => {
      // The middleware never sends this status and body, so seeing them proves that the request
      // was handed on.
      res.statusCode = 404;
      res.end('next');
    }),
  );
  // Port 0 lets the system pick a free port, so the origin can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

describe('built-folder server', () => {
  it('sends a script compressed, with a tag a revalidation matches', async () => {
    const first = await get('/assets/app.js', GZIP);
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.headers['content-type']).toMatch(/javascript/);
    expect(gunzipSync(first.body).toString()).toBe('console.log("first");'.repeat(100));

    const again = await get('/assets/app.js', { ...GZIP, 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The length alone changes the tag here, from 2100 bytes to 22, so the test holds even if both
  // writes fall in the same millisecond. The file is not restored, so a test expecting the first
  // text must run earlier.
  it('compresses a file again once it has changed', async () => {
    const before = await get('/assets/app.js', GZIP);
    writeFileSync(path.join(outDir, 'assets', 'app.js'), 'console.log("second");');
    const after = await get('/assets/app.js', GZIP);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(gunzipSync(after.body).toString()).toBe('console.log("second");');
  });

  // In the %2f case the slash is still encoded when the URL is parsed, so the dots survive and the
  // joined path lands on the real file beside the root; the prefix check must stop it.
  it.each([
    ['a client that takes no gzip', '/assets/app.js', {}],
    ['a page', '/index.html', GZIP],
    ['a missing file', '/assets/none.js', GZIP],
    ['a folder', '/assets/folder.js', GZIP],
    ['a path out of the folder', '/%2e%2e/secret.js', GZIP],
    ['a path out of the folder', '/assets/%2e%2e/%2e%2e/secret.js', GZIP],
    ['a path out of the folder', '/..%2fsecret.js', GZIP],
  ])('hands %s on (%s)', async (_case, url, headers) => {
    const answer = await get(url, headers);
    expect([answer.status, answer.body.toString()]).toEqual([404, 'next']);
  });
});
