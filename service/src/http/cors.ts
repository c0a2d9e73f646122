// CORS for the configured app origin only; other origins get no CORS headers at all.
import type { IncomingMessage } from 'node:http';

export function corsHeaders(req: IncomingMessage, appOrigin: string): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || origin !== appOrigin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Cache-Control, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
