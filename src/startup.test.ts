/*
 * Runs the whole start-up sequence over an in-memory storage engine and checks the order of its
 * effects, the wait before the store is ready and what becomes of ENV_MINE. Each case loads fresh
 * modules, installs its hooks and listeners, and only then calls startUp, because the current-user
 * read begins inside that call. Awaiting mineRead covers the file; advancing the fake clock covers
 * the restore that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every case starts a fresh client: the registries and the store hold process-wide state.
async function freshClient() {
  // Clearing the module cache makes the imports below evaluate again. They then share one set of
  // instances, so the env and hooks a case touches are the ones startUp uses.
  vi.resetModules();
  const [startup, env, events, hooks, memory] = await Promise.all([
    import('./startup'),
    import('./kernel/env'),
    import('./kernel/events'),
    import('./kernel/hooks'),
    import('./store/memory-storage'),
  ]);
  return { ...startup, ...env, ...events, ...hooks, MemoryStorage: memory.MemoryStorage };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('runs its steps in the fixed order, restoring the store before reading the current user', async () => {
    const c = await freshClient();
    const effects: string[] = [];
    const engine = new c.MemoryStorage();
    // Bound before the method is replaced: the wrapper would otherwise call itself without end,
    // and an unbound method would lose its engine.
    const getItem = engine.getItem.bind(engine);
    engine.getItem = (key: string) => {
      effects.push(`read ${key}`);
      return getItem(key);
    };
    c.installKernelHooks({ hideSplash: () => effects.push('splash hidden') });
    for (const name of ['evt_abc_mine_init', 'evt_rdx_ready']) {
      // Recording ready_reduce at the moment of the event tells the two evt_abc_mine_init
      // announcements apart.
      c.doSysEventListen(name, () => effects.push(`${name} (ready_reduce ${c.env_run_state.ready_reduce})`));
    }

    const steps: string[] = [];
    const started = c.startUp({ engine, trace: (s) => steps.push(s) });
    // Checked before anything is awaited, so every step must have begun by the time startUp
    // returns.
    expect(steps).toEqual([...c.START_UP_STEPS]);

    await started.mineRead;
    await vi.advanceTimersByTimeAsync(250);
    expect(effects).toEqual([
      'read persist:HalvoState',
      'read file_current_mine',
      'evt_abc_mine_init (ready_reduce false)',
      'splash hidden',
      // the restore syncs ENV_MINE again on rdx_sys_load, which announces the user on the next tick
      'evt_rdx_ready (ready_reduce true)',
      'evt_abc_mine_init (ready_reduce true)',
    ]);
  });

  it('waits 200 ms after the restore before the store is ready', async () => {
    const c = await freshClient();
    c.startUp({ engine: new c.MemoryStorage() });
    // 150 ms falls short of the 200 ms wait, and the further 100 ms makes 250, just past it.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.env_run_state.ready_reduce).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.env_run_state.ready_reduce).toBe(true);
  });

  it('fills ENV_MINE from the current-user file, then follows the restored (empty) root', async () => {
    const c = await freshClient();
    const engine = new c.MemoryStorage();
    await engine.setItem('file_current_mine', JSON.stringify({ userId: 7, userName: '小明' }));
    const started = c.startUp({ engine });
    await started.mineRead;
    expect(c.ENV_MINE).toMatchObject({ userId: 7, userName: '小明' });
    await vi.advanceTimersByTimeAsync(250);
    expect(c.ENV_MINE).toEqual({});
  });

  it('hides the splash and reports the error when the current-user file is corrupt', async () => {
    const c = await freshClient();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hidden = vi.fn();
    c.installKernelHooks({ hideSplash: hidden });
    const engine = new c.MemoryStorage();
    // The missing closing brace makes JSON.parse throw before any field is merged, which is why
    // ENV_MINE is still empty at the end.
    await engine.setItem('file_current_mine', '{"userId": 7');
    const started = c.startUp({ engine });
    // Does not throw: startUp handles the failed read itself, so mineRead resolves either way.
    await started.mineRead;
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
    expect(c.ENV_MINE).toEqual({});
  });
});
