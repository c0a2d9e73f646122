// Reading the request target without trusting it: the HTTP parser lets through absolute targets
// whose host the URL parser refuses, and paths whose percent-escapes do not decode.
import type { IncomingMessage } from 'node:http';

const BASE = 'http://service.invalid';

/** A percent-encoded text decoded, or undefined when an escape is broken. */
export function decodeSegment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The request's target as a URL, or undefined when it is not one: a target that does not parse, or
 * a path whose escapes do not decode (it names nothing on any listener; refusing it here keeps every
 * later decoding safe).
 */
export function requestUrl(req: IncomingMessage): URL | undefined {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', BASE);
  } catch {
    return undefined;
  }
  return decodeSegment(url.pathname) === undefined ? undefined : url;
}
