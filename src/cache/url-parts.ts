// One URL parser for every platform: the phone's URL class is incomplete, and the cache names files
// by the parts, so both must split a URL the same way. Texts are kept as written (no percent-decoding);
// of a repeated query key the first value counts.

export interface UrlParts {
  /** Lowercase host, with ":" and the port when the URL names one; empty when the URL has none. */
  host: string;
  /** The path as written; "/" for a URL that has a host but no path. */
  path: string;
  /** Query keys in the order of first appearance, each with its value. */
  query: Map<string, string>;
}

const URL_FORM = /^(?:([a-z][a-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

export function parseQuery(text: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (!query.has(key)) query.set(key, at < 0 ? '' : pair.slice(at + 1));
  }
  return query;
}

export function parseUrl(url: string): UrlParts {
  // The pattern has only optional parts, so every text matches.
  const [, , authority, rawPath, queryText] = URL_FORM.exec(url) as RegExpExecArray;
  let host = authority ?? '';
  host = host.slice(host.lastIndexOf('@') + 1).toLowerCase();
  if (host.endsWith(':')) host = host.slice(0, -1);
  const path = rawPath === '' && authority !== undefined ? '/' : rawPath;
  return { host, path, query: parseQuery(queryText ?? '') };
}

/** A text that may stand as one folder or file name: it cannot climb out of or reach below its folder. */
export function isSafeName(name: string): boolean {
  return name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
