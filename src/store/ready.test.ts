/*
 * Follows the start of the store from the end of the restore to the call into the root component.
 * Readiness comes 200 ms after the stored tree is read; the load action runs first, then the ready
 * event, and the root component and any resumed login follow on a later tick. The tests move the
 * fake clock to just before and just after each step, so they depend on the exact delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endStore, settle, startStore } from '../../testing/store-fixture';

afterEach(endStore);

describe('readiness', () => {
  it('comes 200 ms after the restore: rdx_sys_load, then evt_rdx_ready', async () => {
    // Each read replaces this function, so calling it completes only the latest one. That suffices
    // while a single read is pending.
    let release: () => void = () => {};
    const run = await startStore({
      before: (_m, engine) => {
        const read = engine.getItem.bind(engine);
        vi.spyOn(engine, 'getItem').mockImplementation(
          (key) => new Promise((resolve) => (release = () => resolve(read(key)))),
        );
      },
    });
    // Records the flag and the dispatched actions as the listener sees them, which fixes the
    // order: both must be in place when the event goes out.
    const seen: unknown[] = [];
    run.events.doSysEventListen('evt_rdx_ready', () =>
      seen.push([run.env.env_run_state.ready_reduce, run.dispatched.map((action) => action.type)]),
    );
    // A full second with the read still pending shows that the 200 ms count from the end of the
    // restore, not from the start of the store.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.env.env_run_state.ready_reduce).toBe(false);

    release();
    await vi.advanceTimersByTimeAsync(199);
    expect(run.env.env_run_state.ready_reduce).toBe(false);
    expect(run.dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([[true, ['rdx_sys_load']]]);
  });

  it('tells the root component on the next tick, waiting for it in steps of 200 ms', async () => {
    const run = await startStore({ app: null });
    await run.untilReady();
    const loaded = vi.fn();
    // The component appears between two tries. With steps of 200 ms, the next 200 ms must contain
    // a try, whatever its offset.
    await vi.advanceTimersByTimeAsync(390);
    run.appRef.setApp({ _onSystemLoaded: loaded } as never);
    expect(loaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(loaded).toHaveBeenCalledTimes(1);
    // Five more steps pass without a second call, so the waiting ends once the component has been
    // told.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('resumes a stored login with its login data on the tick after the load', async () => {
    const loginData = { type: 'wx', code: 'c-1' };
    const login = vi.fn();
    const run = await startStore({
      stored: { root: { mine: { userId: 5, loginData } } },
      before: (m) => m.actions.setApiSources(() => [{ api_abc_login: login }, {}]),
    });
    await vi.advanceTimersByTimeAsync(200);
    // Readiness is reached at exactly 200 ms, but the login waits for the tick after the load.
    expect(login).not.toHaveBeenCalled();
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][0]).toEqual({ data: loginData, isAuto: true });
    expect(run.onSystemLoaded).toHaveBeenCalledTimes(1);
  });

  it('reports a resume that cannot be dispatched without the login data', async () => {
    const run = await startStore({
      stored: { root: { mine: { userId: 5, loginData: { code: 'secret-code' } } } },
      // Neither source offers a login, so the resume has nothing to call.
      before: (m) => m.actions.setApiSources(() => [{}, {}]),
    });
    await run.untilReady();
    expect(run.error).toHaveBeenCalled();
    expect(JSON.stringify(run.error.mock.calls)).not.toContain('secret-code');
    // A resume that fails must not keep the root component from being told.
    expect(run.onSystemLoaded).toHaveBeenCalledTimes(1);
  });
});
