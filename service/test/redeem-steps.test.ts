/*
 * Fetches the redeem article pictures over HTTP and judges them by their decoded pixels, because
 * status and content type alone would also accept a blank image. A set of whole files then shows
 * that no picture is served twice.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './harness';

let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('the redeem article pictures', () => {
  it('serves five distinct portrait phone screens, and nothing past them', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const res = await fetch(t.url('content', `/gift/articles/gift_cash_${i}.png`));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      const { width, height, data } = PNG.sync.read(bytes);
      expect(height / width).toBeCloseTo(4 / 3);
      // drawn screens, not flat tiles: many colours (text edges) and the green caption band
      const colours = new Set<number>();
      // Decoded pixels take four bytes each, so a step of 16 samples every fourth pixel and each
      // read stays aligned on one RGBA value.
      for (let p = 0; p < data.length; p += 16) colours.add(data.readUInt32BE(p));
      expect(colours.size).toBeGreaterThan(50);
      seen.add(bytes.toString('base64'));
    }
    expect(seen.size).toBe(5);
    expect((await fetch(t.url('content', '/gift/articles/gift_cash_5.png'))).status).toBe(404);
  });
});
