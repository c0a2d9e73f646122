// The bench's side of the load processes (load-worker.mjs): each gets every LOAD_PROCESSES-th user and
// a share of the connections, logs its users in, and sends the crowd at the opening.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONNECTIONS, LOAD_PROCESSES, RETRY, SPREAD_MS, UID_PREFIX, USERS, WARM_LEAD_MS } from './plan';

const WORKER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'load-worker.mjs');

export interface Attempt {
  sentAt: number;
  at: number;
  status: number;
  /** "Y" or "N" (an envelope), "429", "503", "none" (no answer), "other" */
  kind: string;
  /** The envelope's C; for no answer, "timeout" or what broke the connection. */
  code: string;
  packId: string;
  retryAfterMs: number;
}

export interface UserResult {
  index: number;
  userId: number;
  /** When the user pressed: the opening plus the user's place in the second. */
  moment: number;
  attempts: Attempt[];
}

interface Reply {
  type: string;
  error?: string;
  users?: { index: number; userId: number }[];
  failures?: string[];
  results?: UserResult[];
  early?: Attempt;
}

export interface LoadProcesses {
  /** Logs every user in through the service (real sessions); their ids by user index. */
  /** Logs every user in through the service's WeChat stand-in on the content port. */
  login(port: number, contentPort: number): Promise<number[]>;
  /** Users without sessions, for the floor. */
  anonymous(): Promise<void>;
  /**
   * Every user's grab from the opening on; with `earlyMs`, one user grabs that long before it too
   * (the answer to that grab comes back as `early`).
   */
  crowd(
    port: number,
    itemId: string,
    openAt: number,
    earlyMs?: number,
  ): Promise<{ results: UserResult[]; early?: Attempt }>;
  stop(): void;
}

function ask(child: ChildProcess, message: object): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a load process ended (${code})`));
    child.once('exit', onExit);
    child.once('message', (m: Reply) => {
      child.off('exit', onExit);
      if (m.type === 'error') reject(new Error(`a load process failed: ${m.error}`));
      else resolve(m);
    });
    child.send(message);
  });
}

export function startLoadProcesses(): LoadProcesses {
  const children = Array.from({ length: LOAD_PROCESSES }, () =>
    fork(WORKER, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], serialization: 'advanced' }),
  );
  const connections = Math.ceil(CONNECTIONS / LOAD_PROCESSES);
  const shares = children.map((_, w) =>
    Array.from({ length: Math.ceil((USERS - w) / LOAD_PROCESSES) }, (_, k) => {
      const index = w + k * LOAD_PROCESSES;
      return { index, uid: `${UID_PREFIX}${index}` };
    }),
  );
  const all = (message: (w: number) => object) =>
    Promise.all(children.map((child, w) => ask(child, message(w))));

  return {
    async login(port, contentPort) {
      const replies = await all((w) => ({ type: 'login', port, contentPort, share: shares[w], connections }));
      const failures = replies.flatMap((r) => r.failures ?? []);
      const ids = new Array<number>(USERS).fill(0);
      for (const r of replies) for (const u of r.users ?? []) ids[u.index] = u.userId;
      const missing = ids.filter((id) => id === 0).length;
      if (missing) throw new Error(`${missing} of ${USERS} logins failed, e.g. ${failures.join('; ')}`);
      return ids;
    },
    async anonymous() {
      await all((w) => ({ type: 'anonymous', share: shares[w] }));
    },
    async crowd(port, itemId, openAt, earlyMs = 0) {
      const replies = await all((w) => ({
        type: 'crowd',
        port,
        itemId,
        openAt,
        connections,
        warmLeadMs: WARM_LEAD_MS,
        spreadMs: SPREAD_MS,
        totalUsers: USERS,
        retry: RETRY,
        earlyMs: w === 0 ? earlyMs : 0,
      }));
      const results = replies.flatMap((r) => r.results ?? []).sort((a, b) => a.index - b.index);
      return { results, early: replies[0]?.early };
    },
    stop() {
      for (const child of children) if (child.exitCode === null) child.kill();
    },
  };
}
