// Load shedding: at most `concurrency` requests are worked on at once and the rest wait in line. A
// caller that would wait longer than `maxWaitMs` is told at once to come back later (503), instead of
// holding a connection until its own time-out and then retrying into the same crowd.

export const SHED: unique symbol = Symbol('shed');

export interface AdmissionOptions {
  maxWaitMs: number;
  concurrency: number;
  /** Service time assumed until requests have finished to measure it. */
  initialServiceMs?: number;
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
}

export interface Admission {
  /** Runs `fn` when a slot is free; SHED (and `fn` never runs) when it would wait too long. */
  run<T>(fn: () => Promise<T>): Promise<T | typeof SHED>;
  waiting(): number;
  inFlight(): number;
  /** The wait a request arriving now is expected to have. */
  expectedWaitMs(): number;
  /** How long a shed caller is asked to stay away: at least the longest wait allowed. */
  retryAfterMs(): number;
}

interface Waiter {
  queuedAt: number;
  start(): void;
  shed(): void;
}

// weight of the newest service time in the running average: follows a crowd within tens of requests
const SMOOTHING = 0.2;
const COMPACT_AT = 1024;

export function createAdmission(options: AdmissionOptions): Admission {
  const { maxWaitMs } = options;
  const concurrency = Math.max(1, Math.floor(options.concurrency));
  const now = options.now ?? (() => performance.now());
  let averageMs = options.initialServiceMs ?? 10;
  let running = 0;
  // a line with a moving head: shift() on a long line costs its length every time
  let line: Waiter[] = [];
  let head = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timerFor: Waiter | undefined;

  const waiting = () => line.length - head;
  // a newcomer starts once everyone ahead of it and one more have finished, `concurrency` at a time
  const expectedWaitMs = () => ((waiting() + 1) / concurrency) * averageMs;

  function take(): Waiter {
    const w = line[head++];
    if (head >= COMPACT_AT && head * 2 >= line.length) {
      line = line.slice(head);
      head = 0;
    }
    return w;
  }

  // everyone waits equally long at most, so the oldest waiter is always the first to run out of time
  function shedOverdue(): void {
    const t = now();
    while (waiting() > 0 && t - line[head].queuedAt >= maxWaitMs) take().shed();
  }

  function armTimer(): void {
    const first = waiting() > 0 ? line[head] : undefined;
    if (first === timerFor) return;
    if (timer) clearTimeout(timer);
    timer = undefined;
    timerFor = first;
    if (!first) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        timerFor = undefined;
        shedOverdue();
        armTimer();
      },
      Math.max(0, first.queuedAt + maxWaitMs - now()),
    );
    // a waiting request is held by its connection, not by this timer
    timer.unref?.();
  }

  function admitNext(): void {
    shedOverdue();
    while (running < concurrency && waiting() > 0) take().start();
    armTimer();
  }

  function start<T>(fn: () => Promise<T>, resolve: (v: T) => void, reject: (e: unknown) => void): void {
    running++;
    const startedAt = now();
    const done = () => {
      running--;
      averageMs += SMOOTHING * (now() - startedAt - averageMs);
      admitNext();
    };
    let work: Promise<T>;
    try {
      work = fn();
    } catch (e) {
      work = Promise.reject(e);
    }
    // a failed request gives its slot back like any other
    Promise.resolve(work).then(
      (v) => {
        done();
        resolve(v);
      },
      (e: unknown) => {
        done();
        reject(e);
      },
    );
  }

  return {
    run<T>(fn: () => Promise<T>): Promise<T | typeof SHED> {
      return new Promise<T | typeof SHED>((resolve, reject) => {
        if (running < concurrency && waiting() === 0) {
          start(fn, resolve, reject);
          return;
        }
        if (expectedWaitMs() > maxWaitMs) {
          resolve(SHED);
          return;
        }
        line.push({ queuedAt: now(), start: () => start(fn, resolve, reject), shed: () => resolve(SHED) });
        armTimer();
      });
    },
    waiting,
    inFlight: () => running,
    expectedWaitMs,
    retryAfterMs: () => Math.max(maxWaitMs, expectedWaitMs()),
  };
}
