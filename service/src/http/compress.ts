// Compression of JSON answers: the home list is several KB and goes to every client at the opening
// second, so it travels compressed when the client takes it; small answers are not worth the work.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip';

/** Answers smaller than this go as they are: their headers outweigh what compression saves. */
export const COMPRESS_MIN_BYTES = 1024;

// Measured on the 6.7 KB home list: brotli 5 gives 1514 B in about 46 µs, gzip 6 1659 B in about 27 µs;
// brotli 9 and up costs milliseconds for a few bytes less.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const CODINGS = ['br', 'gzip', 'identity'] as const;
type Coding = (typeof CODINGS)[number];

function qualityOf(params: string[]): number {
  for (const p of params) {
    const [name, value] = p.split('=').map((s) => s.trim());
    if (name.toLowerCase() === 'q') {
      const q = Number(value);
      return Number.isFinite(q) ? Math.min(Math.max(q, 0), 1) : 0;
    }
  }
  return 1;
}

/**
 * The coding the client ranks highest among br, gzip and identity. An unnamed identity ranks as the
 * lowest named coding, as it is always acceptable unless refused; ties go to br, then gzip.
 */
export function chooseEncoding(acceptEncoding: string | undefined): AnswerEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const named = new Map<string, number>();
  let star: number | undefined;
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    const q = qualityOf(params);
    if (name === '*') star = q;
    else named.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  if (named.size === 0 && star === undefined) return undefined;
  const lowest = Math.min(...named.values(), star ?? 1);
  const q = (c: Coding) => named.get(c) ?? star ?? (c === 'identity' ? lowest : 0);
  let best: Coding = 'identity';
  let bestQ = 0;
  for (const c of CODINGS) {
    if (q(c) > bestQ) {
      best = c;
      bestQ = q(c);
    }
  }
  return best === 'identity' ? undefined : best;
}

export function compressAnswer(
  acceptEncoding: string | undefined,
  body: Buffer,
): { body: Buffer; encoding?: AnswerEncoding } {
  if (body.length < COMPRESS_MIN_BYTES) return { body };
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === 'br') {
    const packed = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    return { body: packed, encoding };
  }
  if (encoding === 'gzip') return { body: gzipSync(body, { level: GZIP_LEVEL }), encoding };
  return { body };
}

/** A Vary header's value with `name` added once (header names are case-insensitive). */
export function varyWith(current: string | undefined, name: string): string {
  if (!current) return name;
  const names = current.split(',').map((s) => s.trim().toLowerCase());
  return names.includes(name.toLowerCase()) || names.includes('*') ? current : `${current}, ${name}`;
}
