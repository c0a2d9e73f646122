/*
 * Runs the real start-up sequence against a simulated phone and checks the order, timing and
 * failure handling of what it sets going. Each case imports a new copy of the client modules,
 * installs the shared test host in it and calls startUp, then drives the waits with a fake clock.
 * The host's controls, the storage engine and the emitted events are the points where effects are
 * observed. Host overrides and stored files must be in place before startUp, because it begins
 * reading at once.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { START_UP_KEYS } from '../store/storage-engine';

/**
 * Replaced before each case and shared with freshClient, so a case can alter this host or inspect
 * its controls while the client is using it.
 */
let phone: TestHost;

// Every case starts a fresh client on a fresh phone: the registries and the store hold process-wide state.
async function freshClient() {
  // The reset has to come before the imports: modules loaded after it share one new registry, so
  // the bridge that receives the host here is the same one start-up reads. A static import of
  // these modules at the top would hold a different copy, with its own ENV_MINE and listeners.
  vi.resetModules();
  const [startup, env, events, bridge, memory, procedures, hooks] = await Promise.all([
    import('./start-up'),
    import('../kernel/env'),
    import('../kernel/events'),
    import('../system/bridge'),
    import('../../testing/memory-storage'),
    import('../server/procedures'),
    import('../kernel/hooks'),
  ]);
  bridge.installHost(phone.host);
  return {
    ...startup,
    ...env,
    ...events,
    ...procedures,
    ...hooks,
    MemoryStorage: memory.MemoryStorage,
  };
}

// The clock is faked before the client is imported and started, so timers set during start-up are
// under the case's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The version check is dispatched before any package registers it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  phone = createTestHost();
});

// Real timers return first, so the asynchronous cleanup of the host does not wait on a clock
// nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await phone.cleanup();
});

describe('start-up', () => {
  it('runs its steps in the fixed order, restoring the store before reading the current user', async () => {
    const c = await freshClient();
    const effects: string[] = [];
    const engine = new c.MemoryStorage();
    // Bound to the engine before the method is replaced, so the recording wrapper can still
    // perform the real read.
    const getItem = engine.getItem.bind(engine);
    engine.getItem = (key: string) => {
      effects.push(`read ${key}`);
      return getItem(key);
    };
    phone.host.splash.hide = () => effects.push('splash hidden');
    const askFacts = phone.host.NativeApiSys.doSystemInit;
    phone.host.NativeApiSys.doSystemInit = (cfg) => {
      effects.push('device facts asked');
      return askFacts(cfg);
    };
    for (const name of ['evt_abc_mine_init', 'evt_rdx_ready'] as const) {
      // The flag is read when the event fires, not when the listener is added, which tells the two
      // evt_abc_mine_init emissions apart: false from the file read, true after the restore.
      c.doSysEventListen(name, () => effects.push(`${name} (ready_reduce ${c.env_run_state.ready_reduce})`));
    }

    const steps: string[] = [];
    const started = c.startUp({ engine, trace: (s) => steps.push(s) });
    // startUp reports its steps synchronously, so the whole list is there on return, while the
    // promises it hands back are still pending.
    expect(steps).toEqual([...c.START_UP_STEPS]);

    await started.mineRead;
    // Covers both waits: the store becomes ready at about 200 ms, and the 400 ms poll then notices
    // it. With the fake clock standing still, neither would happen.
    await vi.advanceTimersByTimeAsync(450);
    await started.systemReady;
    expect(effects).toEqual([
      'read persist:HalvoState',
      'read file_current_mine',
      'device facts asked',
      'evt_abc_mine_init (ready_reduce false)',
      'splash hidden',
      // the restore syncs ENV_MINE again on rdx_sys_load, which announces the user on the next tick
      'evt_rdx_ready (ready_reduce true)',
      'evt_abc_mine_init (ready_reduce true)',
    ]);
    // what the browser host reads ahead is what the start-up reads
    expect(effects.filter((e) => e.startsWith('read ')).map((e) => e.slice('read '.length))).toEqual([
      ...START_UP_KEYS,
    ]);
  });

  it("hands the registry both packages' decoders, and the kernel's reports reach it by name", async () => {
    const answers: Record<string, unknown> = {
      // the list itself missing: no gift list can be shown from it
      spi_gift_list_home: { S: 'Y', C: '' },
      // a package address that is not a text reads as none
      spi_abc_version_apk: { S: 'Y', C: '', apk: 140 },
      spi_abc_dev_log_report: { S: 'Y', C: '' },
    };
    const posted: string[] = [];
    // The last segment of the requested URL picks the canned answer and is recorded, so the list
    // shows which calls really reached the network.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const name = String(input).split('/').pop() ?? '';
      posted.push(name);
      return Promise.resolve(new Response(JSON.stringify(answers[name])));
    });
    const c = await freshClient();
    c.startUp({ engine: new c.MemoryStorage() });

    await expect(c.doSvrApiCallAsync('spi_gift_list_home', { groupId: 1 })).rejects.toBe('BAD_ANSWER_ERROR');
    await expect(
      c.doSvrApiCallAsync('spi_abc_version_apk', { notRedirect: 1, ios: 0, appKey: 'gift' }),
    ).resolves.toEqual({ S: 'Y', C: '' });
    await expect(c.kernelHooks.callServer('spi_abc_dev_log_report', { key: 'k' })).resolves.toEqual({
      S: 'Y',
      C: '',
    });
    // An unknown name is rejected before any request is made, which is why the list below holds
    // three names after four calls.
    await expect(c.kernelHooks.callServer('spi_abc_no_such_report', { key: 'k' })).rejects.toMatchObject({
      key: 'spi_not_define',
    });
    expect(posted).toEqual(['spi_gift_list_home', 'spi_abc_version_apk', 'spi_abc_dev_log_report']);
  });

  it('sets the app utilities up on the installed host: voice clips are ambient and never mix', async () => {
    const c = await freshClient();
    // Read before startUp to show that the value checked afterwards comes from start-up and not
    // from the host's defaults.
    expect(phone.controls.media.soundCategory).toBeUndefined();
    c.startUp({ engine: new c.MemoryStorage() });
    expect(phone.controls.media.soundCategory).toEqual({ category: 'Ambient', mixWithOthers: false });
  });

  it('waits 200 ms after the restore before the store is ready', async () => {
    const c = await freshClient();
    c.startUp({ engine: new c.MemoryStorage() });
    // The two checks fall at 150 ms and 250 ms, 50 ms either side of the 200 ms wait.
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
    // Passing the 200 ms wait lets the restored root replace the user read from the file; this
    // engine holds no saved store, so ENV_MINE ends up empty.
    await vi.advanceTimersByTimeAsync(250);
    expect(c.ENV_MINE).toEqual({});
  });

  it('hides the splash and reports the error when the current-user file is corrupt', async () => {
    const c = await freshClient();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const engine = new c.MemoryStorage();
    // The JSON is cut off before its closing brace, so parsing fails. The failure handler in
    // startUp does not rethrow, so mineRead still resolves and can be awaited plainly.
    await engine.setItem('file_current_mine', '{"userId": 7');
    const started = c.startUp({ engine });
    await started.mineRead;
    expect(phone.controls.splashHides).toBe(1);
    expect(errors).toHaveBeenCalled();
    expect(c.ENV_MINE).toEqual({});
  });

  it('keeps its state in the phone files by default', async () => {
    const store = path.join(phone.host.files.documentDirectory, 'HalvoStore');
    await fsp.mkdir(store, { recursive: true });
    await fsp.writeFile(path.join(store, 'file_current_mine'), JSON.stringify({ userId: 9 }));
    const c = await freshClient();
    // With no engine passed, startUp builds one on the installed host's files, so the file written
    // above is what it reads.
    const started = c.startUp();
    await started.mineRead;
    expect(c.ENV_MINE).toMatchObject({ userId: 9 });
    await vi.advanceTimersByTimeAsync(250);
    // Writing to disk takes real time that the fake clock does not govern, so the folder is
    // polled. The key persist:HalvoState appears as a file name with a dash in place of the colon.
    await vi.waitFor(async () => expect(await fsp.readdir(store)).toContain('persist-HalvoState'));
  });

  it('initialises the system: device facts at once, the day refreshed once the store is ready, the temporary purge 30 s later', async () => {
    const temp = path.join(phone.host.files.documentDirectory, 'cache', 'temp');
    await phone.host.files.mkdir(temp);
    await phone.host.files.writeFile(path.join(temp, 'old.jpg'), 'x', 'utf8');
    // Dated 600000 ms, ten minutes, before the fake present, so the file already has some age when
    // the purge looks at it.
    phone.controls.files.setCreationTime(path.join(temp, 'old.jpg'), Date.now() - 600000);
    const c = await freshClient();
    const started = c.startUp({ engine: new c.MemoryStorage() });
    const dateKey = () => started.hub.store.getState().root.daily.__date;

    // Advancing by zero lets pending promise callbacks run without moving the clock, enough for
    // the device facts to arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.controls.systemInitCalls).toHaveLength(1);
    expect(c.SYS_DEFINE).toMatchObject({ version: '1.0.0', deviceSys: 'android', channel: 'test' });
    await vi.advanceTimersByTimeAsync(250);
    expect(c.env_run_state.ready_reduce).toBe(true);
    // Ready, but the next look at the flag is on the 400 ms poll.
    expect(dateKey()).toBe('');

    // Brings the total to 0 + 250 + 150 = 400 ms, the moment of the poll that finds the store
    // ready.
    await vi.advanceTimersByTimeAsync(150);
    await started.systemReady;
    expect(dateKey()).not.toBe('');
    expect(await phone.host.files.exists(path.join(temp, 'old.jpg'))).toBe(true);

    await vi.advanceTimersByTimeAsync(30000);
    // The purge loads its module on demand and then works on files, so it may finish some time
    // after its timer fires.
    await vi.waitFor(async () =>
      expect(await phone.host.files.exists(path.join(temp, 'old.jpg'))).toBe(false),
    );
    // The purge empties the folder but leaves the folder itself in place.
    expect(await phone.host.files.exists(temp)).toBe(true);
  });
});
