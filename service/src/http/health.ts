// For a load balancer and an orchestrator: /healthz says the process answers, /readyz that its
// database answers and carries the current schema (only then should traffic come here).
import type { ServerResponse } from 'node:http';
import type { Database } from '../db/engine';
import { sendJson } from './io';
import { ok, refuse, C } from './envelope';

/** A readiness probe that hangs is as bad as a failed one: it is answered within this time. */
export const READY_TIMEOUT_MS = 2000;

/** `prepared`: the instance has migrated and seeded its database (it may have started without it). */
export async function answerHealth(
  path: string,
  db: Database,
  prepared: () => boolean,
  res: ServerResponse,
): Promise<void> {
  if (path === '/healthz') {
    sendJson(res, ok({ alive: true }));
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      db.ready(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('database did not answer in time')), READY_TIMEOUT_MS);
      }),
    ]);
    if (!prepared()) throw new Error('not prepared yet');
    sendJson(res, ok({ ready: true }));
  } catch {
    sendJson(res, refuse(C.unavailable, { ready: false }, 503), { 'Retry-After': '1' });
  } finally {
    clearTimeout(timer);
  }
}
