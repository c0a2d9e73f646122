// The load shedder, driven by promises the test settles itself and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdmission, SHED } from '../src/http/admission';

/** A request whose work ends when the test says so. */
function job<T = string>() {
  // The `!` is sound because a Promise executor runs synchronously, so both variables are assigned
  // before `job` returns.
  let finish!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const started = vi.fn();
  const promise = new Promise<T>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  // `started` is called before the promise is handed over, so its call count tells whether the
  // gate has run this work, even while the work is still pending.
  const fn = () => {
    started();
    return promise;
  };
  return { fn, started, finish, fail };
}

// lets the settled promises run their continuations
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // `setImmediate` is left out of the list on purpose: `settle` needs the real one, or it would
  // never resolve. Faking `performance` and `Date` as well means that measured service times grow
  // only through `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('admission', () => {
  it('runs `concurrency` requests at once and the next in line as each one ends', async () => {
    // A first estimate of 1 ms keeps the expected wait far below 1000 ms, so the queue is limited
    // here by `concurrency` alone.
    const gate = createAdmission({ maxWaitMs: 1000, concurrency: 2, initialServiceMs: 1 });
    const jobs = [job(), job(), job(), job()];
    const answers = jobs.map((j) => gate.run(j.fn));
    expect(jobs.map((j) => j.started.mock.calls.length)).toEqual([1, 1, 0, 0]);
    expect([gate.inFlight(), gate.waiting()]).toEqual([2, 2]);

    // The second job ends before the first, which shows that a slot is freed by whichever job ends
    // and not in starting order. The freed slot goes to `jobs[2]`, the head of the line.
    jobs[1].finish('second');
    await settle();
    // first come, first served
    expect(jobs.map((j) => j.started.mock.calls.length)).toEqual([1, 1, 1, 0]);
    expect([gate.inFlight(), gate.waiting()]).toEqual([2, 1]);

    jobs[0].finish('first');
    jobs[2].finish('third');
    // `jobs[3]` has not started yet. Its promise is already resolved when the gate gets to it, so
    // it gives its slot back as soon as it has run.
    jobs[3].finish('fourth');
    expect(await Promise.all(answers)).toEqual(['first', 'second', 'third', 'fourth']);
    expect([gate.inFlight(), gate.waiting()]).toEqual([0, 0]);
  });

  it('sheds at once a request whose expected wait is too long, by the measured service time', async () => {
    const gate = createAdmission({ maxWaitMs: 1000, concurrency: 2, initialServiceMs: 100 });
    const running = [job(), job()];
    running.forEach((j) => void gate.run(j.fn));
    // 100 ms each, two at a time: the 20th in line starts after 1000 ms, the 21st would start later
    const queued = Array.from({ length: 20 }, () => job());
    // The expected wait counts the newcomer too: with 19 in line it is 20 / 2 * 100 = 1000 ms,
    // which is still allowed. With 20 in line it is 21 / 2 * 100 = 1050 ms, so the next request is
    // shed.
    queued.forEach((j) => void gate.run(j.fn));
    expect(gate.waiting()).toBe(20);
    const late = job();
    expect(await gate.run(late.fn)).toBe(SHED);
    expect(late.started).not.toHaveBeenCalled();
    expect(gate.waiting()).toBe(20);
    expect(gate.retryAfterMs()).toBeGreaterThan(1000);

    // the crowd makes the work slow: two calls of 400 ms pull the average from 100 to 208 ms
    vi.advanceTimersByTime(400);
    running[0].finish('a');
    running[1].finish('b');
    await settle();
    // 18 in line would have meant 950 ms at the first estimate; now it is about 1980 ms
    expect(gate.waiting()).toBe(18);
    expect(gate.expectedWaitMs()).toBeCloseTo((19 / 2) * 208);
    expect(await gate.run(job().fn)).toBe(SHED);
    expect(gate.waiting()).toBe(18);
  });

  it('sheds a request that has waited too long, and never runs it', async () => {
    const gate = createAdmission({ maxWaitMs: 1000, concurrency: 1, initialServiceMs: 1 });
    const stuck = job();
    void gate.run(stuck.fn);
    const first = job();
    const firstAnswer = gate.run(first.fn);
    // The two waiting requests join 500 ms apart, so their limits end at 1000 ms and 1500 ms. Each
    // has to be shed at its own time.
    vi.advanceTimersByTime(500);
    const second = job();
    const secondAnswer = gate.run(second.fn);

    // The clock is now at 999 ms, one short of the first limit, so both must still be in line.
    vi.advanceTimersByTime(499);
    await settle();
    expect(gate.waiting()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(await firstAnswer).toBe(SHED);
    expect(gate.waiting()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(await secondAnswer).toBe(SHED);
    expect(gate.waiting()).toBe(0);

    // The slot comes free only after both waiters were shed. Their work must stay unrun, and the
    // slot must be empty afterwards.
    stuck.finish('late');
    await settle();
    expect(first.started).not.toHaveBeenCalled();
    expect(second.started).not.toHaveBeenCalled();
    expect(gate.inFlight()).toBe(0);
  });

  it('gives the slot of a failed request back, whether it rejects or throws', async () => {
    const gate = createAdmission({ maxWaitMs: 1000, concurrency: 1, initialServiceMs: 1 });
    const failing = job();
    const failed = gate.run(failing.fn);
    const next = job();
    const nextAnswer = gate.run(next.fn);
    failing.fail(new Error('database gone'));
    await expect(failed).rejects.toThrow('database gone');
    // No `settle` is needed: by the time the caller sees the rejection, the slot has already
    // passed to the next request.
    expect(next.started).toHaveBeenCalledOnce();
    next.finish('fine');
    expect(await nextAnswer).toBe('fine');

    // The work throws before it returns a promise. `run` must turn that into a rejection,
    // otherwise the error would leave this line and fail the test here.
    const thrown = gate.run(() => {
      throw new Error('thrown at once');
    });
    await expect(thrown).rejects.toThrow('thrown at once');
    expect(gate.inFlight()).toBe(0);
    expect(await gate.run(() => Promise.resolve('after'))).toBe('after');
  });

  it('keeps no timer that holds the process open', () => {
    // `getActiveResourcesInfo` knows only real timers, so with the fake clock the count could not
    // change whatever the gate did.
    vi.useRealTimers();
    const gate = createAdmission({ maxWaitMs: 60_000, concurrency: 1 });
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    void gate.run(job().fn);
    void gate.run(job().fn);
    expect(gate.waiting()).toBe(1);
    // Node lists only timers that keep the event loop alive. The second request is waiting with
    // its 60 second limit, so an equal count means its timer does not hold the process.
    expect(timers()).toBe(before);
  });
});
