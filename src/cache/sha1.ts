// SHA-1 of a text's UTF-8 bytes as 40 lowercase hexadecimal digits; the same routine on the phone and
// in the browser. Every copy's name costs one or more of these, so the text is encoded straight into
// one reused buffer and the rounds run on one reused word table, with no allocation but the result.

/** Texts up to this many UTF-16 units reuse one buffer; a longer one (a file's Base64) gets its own. */
const REUSED_UNITS = 4096;
const reused = new Uint8Array(REUSED_UNITS * 3 + 72);
let bytes = reused;
const words = new Int32Array(80);
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Writes the text's UTF-8 form at the start of the buffer (grown when needed); gives its length. */
function encodeUtf8(text: string): number {
  // Three bytes per UTF-16 unit at most, plus the padding block.
  bytes = text.length <= REUSED_UNITS ? reused : new Uint8Array(text.length * 3 + 72);
  const out = bytes;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
        out[n++] = 0xf0 | (c >> 18);
        out[n++] = 0x80 | ((c >> 12) & 0x3f);
        out[n++] = 0x80 | ((c >> 6) & 0x3f);
        out[n++] = 0x80 | (c & 0x3f);
        continue;
      }
    }
    // A lone surrogate becomes U+FFFD, as every UTF-8 encoder of the platforms writes it.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    out[n++] = 0xe0 | (c >> 12);
    out[n++] = 0x80 | ((c >> 6) & 0x3f);
    out[n++] = 0x80 | (c & 0x3f);
  }
  return n;
}

export function sha1Hex(text: string): string {
  const length = encodeUtf8(text);
  const b = bytes;
  // Padding: 0x80, zeros, then the bit length in the last 8 bytes of a 64-byte block.
  const total = (((length + 8) >> 6) + 1) << 6;
  b[length] = 0x80;
  b.fill(0, length + 1, total);
  const bits = length * 8;
  b[total - 4] = (bits >>> 24) & 0xff;
  b[total - 3] = (bits >>> 16) & 0xff;
  b[total - 2] = (bits >>> 8) & 0xff;
  b[total - 1] = bits & 0xff;
  // Texts of 512 MiB and more would need the high length word; none of the cache's texts comes near.
  b[total - 5] = Math.floor(length / 0x20000000) & 0xff;

  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  const w = words;
  for (let block = 0; block < total; block += 64) {
    for (let t = 0; t < 16; t++) {
      const at = block + t * 4;
      w[t] = (b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3];
    }
    for (let t = 16; t < 80; t++) {
      const x = w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16];
      w[t] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let bb = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (bb & c) | (~bb & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = bb ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (bb & c) | (bb & d) | (c & d);
        k = 0x8f1bbcdc | 0;
      } else {
        f = bb ^ c ^ d;
        k = 0xca62c1d6 | 0;
      }
      const temp = (((a << 5) | (a >>> 27)) + f + e + k + w[t]) | 0;
      e = d;
      d = c;
      c = (bb << 30) | (bb >>> 2);
      bb = a;
      a = temp;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + bb) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // A large buffer is not kept for the rest of the run.
  bytes = reused;
  return hexWord(h0) + hexWord(h1) + hexWord(h2) + hexWord(h3) + hexWord(h4);
}

function hexWord(x: number): string {
  return HEX[(x >>> 24) & 0xff] + HEX[(x >>> 16) & 0xff] + HEX[(x >>> 8) & 0xff] + HEX[x & 0xff];
}
