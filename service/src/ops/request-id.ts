// Every request gets an id that its fault lines carry and its answer sends back, so that a report from
// a client (or a proxy's log) can be matched with ours. A well-formed id from the caller is kept. The
// answer writers put it among their headers: a header set ahead of writeHead would send every answer
// down Node's slower path of merging headers (a sixth of a small call's time).
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const REQUEST_ID_HEADER = 'X-Request-Id';

const WELL_FORMED = /^[A-Za-z0-9._-]{1,64}$/;
const ids = new WeakMap<IncomingMessage, string>();

/** The caller's id when it is short and plain (it goes into log lines and headers), else none. */
export function wellFormedRequestId(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && WELL_FORMED.test(value) ? value : undefined;
}

/** The request's id: the caller's, or one made now; the same for the whole request. */
export function requestIdOf(req: IncomingMessage): string {
  let id = ids.get(req);
  if (id === undefined) {
    id = wellFormedRequestId(req.headers['x-request-id']) ?? randomUUID();
    ids.set(req, id);
  }
  return id;
}
