// Base64 over raw bytes, without Node's Buffer or the page's atob (which wants Latin-1 text), and a
// file's data in either of its encodings.
import type { FileEncoding } from '../../src/system/bridge-types';
import { utf8Decode, utf8Encode } from './bytes';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Made at the first decode: a module that builds nothing can be left out of a bundle that decodes none.
let lookup: Map<string, number> | undefined;

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Rejects text that is not standard Base64 (white space is ignored), as the native decoders do. */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
    throw Object.assign(new Error('invalid Base64 data'), { code: 'EINVAL' });
  }
  const body = clean.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  lookup ??= new Map([...ALPHABET].map((c, i) => [c, i]));
  for (const char of body) {
    value = (value << 6) | (lookup.get(char) ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

export function encodeData(data: string, encoding: FileEncoding): Uint8Array {
  return encoding === 'base64' ? base64Decode(data) : utf8Encode(data);
}

export function decodeData(bytes: Uint8Array, encoding: FileEncoding): string {
  return encoding === 'base64' ? base64Encode(bytes) : utf8Decode(bytes);
}
