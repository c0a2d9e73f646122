// CORS for the configured app origin only; other origins get no CORS headers at all. Every answer
// varies by origin, so that no cache hands one origin's answer to another.
import type { IncomingMessage } from 'node:http';

export function corsHeaders(req: IncomingMessage, appOrigin: string): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || origin !== appOrigin) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Cache-Control, Authorization, X-Request-Id',
    'Access-Control-Max-Age': '600',
    // A busy service's wait, and the clock it is measured from, must reach the app's retries; the
    // request's id goes into the app's error reports.
    'Access-Control-Expose-Headers': 'Retry-After, Date, X-Request-Id',
    Vary: 'Origin',
  };
}
