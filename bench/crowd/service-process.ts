// The gift service of a round, as `npm run service` starts it: its own data folder, ports the bench
// picked, a database (the SQLite file, or a PostgreSQL address with several instances) and a clock
// shifted so that the pack's opening hour comes when the bench wants it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startNode, waitForOk, type Child } from './processes';
import { TIME_ZONE } from './plan';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const READY_WITHIN_MS = 60000;
/** Every user of the crowd logs in from loopback: the per-address login limit must let them all. */
const LOGINS_PER_ADDRESS = 1_000_000;

export interface ServiceSpec {
  dataDir: string;
  /** A postgres:// address; absent: the SQLite file in the data folder. */
  db?: string;
  /** Instances (PostgreSQL only). */
  instances?: number;
  clockShiftMs: number;
}

export interface ServiceProcess {
  /** The content port, where the stand-in providers answer. */
  content: number;
  halvo: number;
  /** The instances' process ids: the lines they logged, else the primary's children. */
  workerPids(): number[];
  /** How many instances have logged that they are ready so far (restarted ones too). */
  readyCount(): number;
  tail(): string[];
  stop(): Promise<void>;
}

/** The environment without the service's own settings: the flags alone decide. */
function plainEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('VANDARI_SERVICE_') && k !== 'VANDARI_APP_ORIGIN',
    ),
  );
}

/** The node processes the primary started (a tool's helper process is no instance). */
function nodeChildrenOf(pid: number): number[] {
  try {
    const out = execFileSync('ps', ['--ppid', String(pid), '-o', 'pid=,comm='], { encoding: 'utf8' });
    return out
      .split('\n')
      .map((l) => l.trim().split(/\s+/))
      .filter(([, comm]) => comm === 'node')
      .map(([p]) => Number(p));
  } catch {
    return [];
  }
}

export async function startServiceProcess(spec: ServiceSpec): Promise<ServiceProcess> {
  const [core, halvo, content] = [await freePort(), await freePort(), await freePort()];
  const args = ['scripts/service.mjs', '--data', spec.dataDir, '--host', '127.0.0.1', '--stand-in'];
  if (spec.db) args.push('--db', spec.db);
  if (spec.db && spec.instances) args.push('--instances', String(spec.instances));
  args.push('--port-core', String(core), '--port-halvo', String(halvo), '--port-content', String(content));
  args.push('--tz', TIME_ZONE, '--clock-shift-ms', String(spec.clockShiftMs));
  // the whole crowd logs in from this machine's one address, and the load processes' devices once each
  args.push('--login-limit-address', String(LOGINS_PER_ADDRESS), '--login-limit-device', '10');

  const logged = new Set<number>();
  let ready = 0;
  const child: Child = startNode(args, {
    cwd: ROOT,
    env: plainEnv(),
    onLine(line) {
      const m = /^\[service\] worker (\d+) ready/.exec(line);
      if (!m) return;
      logged.add(Number(m[1]));
      ready++;
    },
  });
  try {
    await waitForOk(`http://127.0.0.1:${halvo}/readyz`, child, READY_WITHIN_MS);
  } catch (e) {
    await child.stop();
    throw new Error(`the service did not get ready: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
  return {
    halvo,
    content,
    workerPids() {
      const pid = child.process.pid!;
      const alive = nodeChildrenOf(pid);
      const fromLog = [...logged].filter((p) => alive.includes(p));
      return fromLog.length ? fromLog : alive;
    },
    readyCount: () => ready,
    tail: child.tail,
    stop: child.stop,
  };
}
