// A real HTTP server on loopback for the transport's tests: records each request and answers as told.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type Reply = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestHttpServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  port: number;
  requests: RecordedRequest[];
  reply(fn: Reply): void;
  /** Waits on I/O turns, not timers, so it works under fake timers without moving their clock. */
  untilRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

export function replyJson(status: number, body: unknown): Reply {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    // A string goes out as it is, so a test can answer with text that isn't JSON: 'oops' is sent
    // without quotes, still under the JSON content type.
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  let current: Reply = replyJson(200, { S: 'Y' });
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        // Empty text fails to parse, so a request without a body is recorded with '' as its body.
        body = JSON.parse(text);
      } catch {
        // keep the raw text
      }
      const recorded = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body,
      };
      // Recorded before the reply runs, so a reply function already finds its own request in the
      // list.
      requests.push(recorded);
      current(recorded, response);
    });
  });
  // Port 0 has the system pick a free port; address() can give it only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    requests,
    reply(fn) {
      current = fn;
    },
    async untilRequests(count) {
      // The count is the total since the start, not how many more to wait for; if it is never
      // reached, the promise never settles.
      while (requests.length < count) await new Promise((resolve) => setImmediate(resolve));
    },
    close() {
      // server.close() waits for open connections to end, so a request left unanswered would hold
      // it up.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
