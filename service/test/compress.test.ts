// Compressed JSON answers: which coding a client's Accept-Encoding gets, and what sendJson puts on the wire.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES, chooseEncoding, compressAnswer, varyWith } from '../src/http/compress';
import { ok } from '../src/http/envelope';
import { sendJson } from '../src/http/io';

// a list answer of the home list's size, with the Chinese names its rows carry
const bigBody = Buffer.from(
  JSON.stringify({
    S: 'Y',
    C: '',
    data: Array.from({ length: 30 }, (_, i) => ({
      itemId: `wz_daily_${i}`,
      itemName: `王者荣耀每日福利礼包${i}(钻石*20+铭文碎片*50)`,
      itemPrice: i * 10,
      countLeft: 100 - i,
    })),
  }),
);

/**
 * Undoes the coding named in the answer's header. Without one the bytes are returned as they are,
 * so the same comparison works for plain answers.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('choosing the coding', () => {
  // A coding named outright takes its own weight, and `*` supplies the weight of those not named:
  // `*, br;q=0` refuses br and leaves gzip at 1. `deflate` is not offered, so it gives undefined,
  // which means an uncompressed answer. A weight that cannot be read does not count as 1, or gzip
  // would beat br at 0.1 in the last row.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br', 'br'],
    // equal weight: br, the smaller answer
    ['gzip, deflate, br', 'br'],
    ['br;q=1, gzip;q=1', 'br'],
    ['*', 'br'],
    // the client's weights win over our preference
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    // q=0 refuses a coding, in any spelling
    ['br;q=0, gzip', 'gzip'],
    ['gzip, br; Q=0.000', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*;q=0', undefined],
    ['gzip;q=1, *;q=0', 'gzip'],
    ['*, br;q=0', 'gzip'],
    // an identity the client ranks above every coding is what it gets
    ['gzip;q=0.5, identity', undefined],
    // an unnamed identity ranks as the lowest named coding, and a tie goes to compression
    ['gzip;q=0.5', 'gzip'],
    ['identity;q=0.5, gzip;q=0.5', 'gzip'],
    ['gzip;q=nonsense, br;q=0.1', 'br'],
  ])('Accept-Encoding %j gets %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // The header name is compared without regard to case, so an existing `accept-encoding` is kept
  // as written and not added again. `*` already covers every header.
  it.each([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
    ['*', '*'],
  ])('adds Accept-Encoding to Vary %j once', (current, expected) => {
    expect(varyWith(current, 'Accept-Encoding')).toBe(expected);
  });
});

describe('compressing an answer', () => {
  it.each(['br', 'gzip'] as const)(
    'packs a big answer with %s, and it unpacks to the same bytes',
    (coding) => {
      // The name of the coding is itself a valid Accept-Encoding header, so the row's value serves
      // both as the request and as the expected result.
      const packed = compressAnswer(coding, bigBody);
      expect(packed.encoding).toBe(coding);
      expect(packed.body.length).toBeLessThan(bigBody.length / 2);
      expect(decode(coding, packed.body).equals(bigBody)).toBe(true);
    },
  );

  it('leaves an answer below the threshold, and one for a client without a coding, as it is', () => {
    // One byte under the limit, cut from the same data, so only the length can explain why it is
    // left alone. The cut may fall inside a character, which does not matter for raw bytes.
    const small = bigBody.subarray(0, COMPRESS_MIN_BYTES - 1);
    expect(compressAnswer('br, gzip', small)).toEqual({ body: small });
    // The result has no `encoding`, which is how a caller can tell that no Content-Encoding header
    // belongs on the answer.
    expect(compressAnswer('identity', bigBody)).toEqual({ body: bigBody });
    expect(compressAnswer(undefined, bigBody)).toEqual({ body: bigBody });
  });
});

describe('sendJson on the wire', () => {
  let server: Server;
  let port: number;
  const answers: Record<string, object> = {
    '/big': JSON.parse(bigBody.toString()) as object,
    '/small': { S: 'Y', C: '', n: 1 },
  };

  beforeAll(async () => {
    // The handler passes a `Vary` of its own, so the tests can see whether `sendJson` adds to that
    // value or replaces it.
    server = createServer((req, res) =>
      sendJson(res, ok(answers[req.url ?? ''] as Record<string, unknown>), { Vary: 'Origin' }),
    );
    // The system picks the port, and it can be read only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // node:http leaves the body as it came, unlike fetch
  const get = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(
          { port, path, headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          },
        );
        req.on('error', reject);
        req.end();
      },
    );

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('answers a big answer to Accept-Encoding %j with %s', async (acceptEncoding, coding) => {
    const r = await get('/big', acceptEncoding);
    expect(r.headers['content-encoding']).toBe(coding);
    // The length must be that of the bytes sent, after packing. The length of the original JSON
    // would leave the client waiting for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    // Holds for the uncompressed answer too: a cache that stored it without this entry could give
    // it to clients that asked for another coding, or the reverse.
    expect(r.headers.vary).toBe('Origin, Accept-Encoding');
    expect(JSON.parse(decode(coding, r.body).toString('utf8'))).toEqual(answers['/big']);
  });

  it('sends a small answer uncompressed, with the headers it always had', async () => {
    const r = await get('/small', 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    // A small answer is the same for every client, so naming Accept-Encoding would only split
    // caches for nothing.
    expect(r.headers.vary).toBe('Origin');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(JSON.parse(r.body.toString('utf8'))).toEqual(answers['/small']);
  });
});
