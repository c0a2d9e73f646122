// Content-Disposition for a download whose name comes from stored data (a release's app key and
// version): a header carries only visible ASCII, so the name goes as RFC 6266 `filename*` in UTF-8,
// with a plain `filename` beside it for clients that do not read the extended form.

/** Characters RFC 5987 lets stand unescaped in an extended value. */
const ATTR_CHAR = /[A-Za-z0-9!#$&+\-.^_`|~]/;

function extendedValue(name: string): string {
  let out = "UTF-8''";
  // the bytes of the UTF-8 text (a lone surrogate becomes U+FFFD instead of throwing)
  for (const byte of Buffer.from(name, 'utf8')) {
    const c = String.fromCharCode(byte);
    out += byte < 0x80 && ATTR_CHAR.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The name with everything but visible ASCII, quotes, backslashes and percent signs made "_". */
function asciiFallback(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
}

export function attachment(fileName: string): string {
  return `attachment; filename="${asciiFallback(fileName)}"; filename*=${extendedValue(fileName)}`;
}
