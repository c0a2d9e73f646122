// The floor of a round: as many bare node:http processes as the service has instances, on one port
// (node:cluster), each reading the body, parsing it as JSON and answering the success envelope.
// `node floor-server.mjs PORT PROCESSES`; prints "floor ready" once every process listens.
import { Buffer } from 'node:buffer';
import cluster from 'node:cluster';
import { createServer } from 'node:http';

const port = Number(process.argv[2]);
const processes = Number(process.argv[3] ?? 1);

if (cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < processes; i++) {
    cluster.fork().on('listening', () => {
      if (++listening === processes) console.log('floor ready');
    });
  }
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      let ok = false;
      try {
        const v = JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
        ok = v !== null && typeof v === 'object';
      } catch {
        // not JSON: the refusal below
      }
      const text = JSON.stringify(ok ? { S: 'Y', C: '' } : { S: 'N', C: 'bad_json' });
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(text)),
        'Cache-Control': 'no-store',
      });
      res.end(text);
    });
  });
  server.keepAliveTimeout = 5000;
  server.listen(port, '127.0.0.1');
}
