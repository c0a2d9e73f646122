// The store restarted over real files left by a crash or a damaged disk.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';

/**
 * The file of the key `persist:HalvoState`: a ":" in a key is stored as "-" in the file name.
 */
const STATE_FILE = 'persist-HalvoState';
const EMPTY_PACKAGE = { apps: {}, runtime: {}, dailyDefaults: {}, reduceTypes: {} };

let test: TestHost;
let storeDir: string;

// The folder is made up front because the tests plant files in it before any engine has run.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  test = createTestHost();
  storeDir = path.join(test.host.files.documentDirectory, 'HalvoStore');
  await fsp.mkdir(storeDir, { recursive: true });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.cleanup();
});

/** The persistence layer's text for a tree whose system slice holds guide_card. */
function stateText(guideCard: number): string {
  // Encoded twice, since each slice is stored as a JSON string inside the outer JSON:
  // `stateText(1)` holds `system` as the text `{"guide_card":1}`, not as an object.
  return JSON.stringify({
    system: JSON.stringify({ guide_card: guideCard }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

async function storedGuideCard(): Promise<unknown> {
  const outer = JSON.parse(await fsp.readFile(path.join(storeDir, STATE_FILE), 'utf8'));
  return JSON.parse(outer.system).guide_card;
}

/** A fresh run of the store over the host's folder, as after a restart; settles when it is ready. */
async function startStore() {
  // The hub and the ready flag live at module level, so a restart needs new module instances. All
  // four imports come after the reset, so they share one new set of kernel modules.
  vi.resetModules();
  const [store, storage, events, appRef] = await Promise.all([
    import('./index'),
    import('./file-system-storage'),
    import('../kernel/events'),
    import('../kernel/app-ref'),
  ]);
  appRef.setApp({ _onSystemLoaded: () => {} } as unknown as import('../kernel/app-ref').AppHandle);
  // Listens before `loadStore` runs, so the event cannot be missed; it comes 200 ms after the
  // restore ends.
  const ready = new Promise<void>((resolve) => events.doSysEventListen('evt_rdx_ready', () => resolve()));
  // A new host over the same root sees the files of the earlier run but has fault controls of its
  // own, which is why the returned `faults` are this host's.
  const restarted = createTestHost({ root: test.controls.root });
  const hub = store.loadStore(EMPTY_PACKAGE, storage.createFileSystemStorage(restarted.host.files));
  await ready;
  const guideCard = () => hub.store.getState().system.guide_card;
  return { ...store, guideCard, faults: restarted.controls.faults };
}

describe('restore after a crash', () => {
  it.each([
    ['a half-written temporary file', '{"system":"{\\"guide_ca'],
    ['a whole temporary file whose move never ran', stateText(2)],
  ])('keeps the old state when the folder holds %s', async (_what, temp) => {
    // The key's own file is readable in both cases, so `getItem` answers from it and never looks
    // at the temporary one.
    await fsp.writeFile(path.join(storeDir, STATE_FILE), stateText(1));
    await fsp.writeFile(path.join(storeDir, `${STATE_FILE}_temp`), temp);
    const run = await startStore();
    expect(run.guideCard()).toBe(1);

    // The next write puts its value over the leftover and moves it into place, which is why the
    // temporary name is gone once 3 can be read.
    run.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 3 });
    await vi.waitFor(async () => expect(await storedGuideCard()).toBe(3));
    expect(await fsp.readdir(storeDir)).not.toContain(`${STATE_FILE}_temp`);
  });

  it('keeps the old state when the move of a write fails, on the next run', async () => {
    await fsp.writeFile(path.join(storeDir, STATE_FILE), stateText(1));
    const first = await startStore();
    // The injected fault hits whichever move comes next, so the start's own write of the
    // current-user file has to land first, or it would take the failure meant for the state.
    await vi.waitFor(async () => expect(await fsp.readdir(storeDir)).toContain('file_current_mine'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    first.faults.failNextMove();
    first.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 2 });
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    // The move failed after the value 2 had gone to the temporary file, so the state file still
    // holds 1.
    expect(await storedGuideCard()).toBe(1);

    const second = await startStore();
    expect(second.guideCard()).toBe(1);
  });
});

describe('a damaged state file', () => {
  it.each([
    ['cut off', stateText(1).slice(0, 20)],
    ['not JSON', 'garbage \u0000\u0001'],
    ['holding a slice that is cut off', JSON.stringify({ system: '{"guide_card":' })],
  ])(
    'when %s, the store starts from the defaults, reports it, and the next change writes a good file',
    async (_what, text) => {
      await fsp.writeFile(path.join(storeDir, STATE_FILE), text);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const run = await startStore();
      expect(run.guideCard()).toBe(0);
      // The restore catches the parse error, reports it and goes on without a stored tree. Other
      // errors may be logged as well, so one SyntaxError among them is enough.
      expect(errors.mock.calls.some(([e]) => e instanceof SyntaxError)).toBe(true);

      run.doReduceEmit('rdx_sys_value_set', { key: 'guide_card', value: 4 });
      await vi.waitFor(async () => expect(await storedGuideCard()).toBe(4));
    },
  );
});
