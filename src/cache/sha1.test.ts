/*
 * Compares sha1Hex with Node's own SHA-1 of the same text, so no digest is written by hand; the
 * cases cover the padding edges, the UTF-8 lengths and what one call leaves for the next.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha1Hex } from './sha1';

const reference = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

describe('SHA-1 of UTF-8 text', () => {
  it.each([
    ['empty', ''],
    ['abc', 'abc'],
    // 55, 56 and 64 bytes sit on the edges of the padding block.
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['64 bytes', 'a'.repeat(64)],
    ['two-byte letters', 'é'.repeat(40)],
    ['Chinese', '/help/礼包说明.png?name=抢礼包'],
    ['a pair of surrogates', '/😀.png'],
    ['a lone surrogate', '/a\ud800b'],
    ['long', '/gift/pic/'.repeat(500)],
  ])('%s', (_what, text) => {
    expect(sha1Hex(text)).toBe(reference(text));
  });

  it('gives the same name for a short text after a long one', () => {
    // 5000 units are over the 4096 of the reused buffer, so this call gets a buffer of its own and
    // the next must work in the shared one again.
    sha1Hex('x'.repeat(5000));
    expect(sha1Hex('/a.png')).toBe(reference('/a.png'));
  });
});
