// Built scripts go out gzip-compressed from memory, compressed once per version of a file, the way a
// static host serves precompressed files. The preview server compresses on every request instead,
// which put its own work (tens of milliseconds for the start-up scripts) in front of every cold start.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

/** A connect middleware for files under `outDir`; anything else goes on to the next one. */
export function compressedFiles(outDir) {
  const root = path.resolve(outDir);
  const cache = new Map();
  return (req, res, next) => {
    if (req.method !== 'GET' || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      return next();
    }
    const type = TYPES[path.extname(pathname)];
    const file = path.join(root, pathname);
    if (!type || !file.startsWith(root + path.sep)) return next();
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return next();
    }
    if (!stat.isFile()) return next();
    const tag = `W/"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}-gz"`;
    res.setHeader('Content-Type', type);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', tag);
    if (req.headers['if-none-match'] === tag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    let entry = cache.get(file);
    if (entry?.tag !== tag) {
      entry = { tag, body: gzipSync(readFileSync(file)) };
      cache.set(file, entry);
    }
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', entry.body.length);
    res.end(entry.body);
  };
}
