// The hot-update flow against a scripted client: what the user sees for each way of calling it, the
// deployment key and install mode it asks for, the busy hint in the store, and its callbacks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { installHost, uninstallHost } from '../system/bridge';
import type { Host, HotUpdateClient, HotUpdateRelease, HotUpdateSyncOptions } from '../system/bridge-types';
import { getCfgValue } from '../system/config';

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses is created with vi.hoisted,
 * which runs equally early.
 */
const reduce = vi.hoisted(() => [] as [string, unknown][]);
// In place of the store, each emit is kept as a pair of type and data, in the order it was sent.
vi.mock('../store', () => ({ doReduceEmit: (type: string, data: unknown) => reduce.push([type, data]) }));

const { api_sys_version_fix, SYNC_DELAY_MS } = await import('./version-fix');

const RELEASE: HotUpdateRelease = {
  label: 'v2',
  appVersion: '1.0.0',
  mandatory: true,
  description: '',
  packageSize: 10,
};

/**
 * One log for mask, unmask, hint and the busy state, so a test can compare their order and not
 * just their presence.
 */
let seen: string[];
let checks: string[];
let syncs: HotUpdateSyncOptions[];
/**
 * What the next check finds: a release, null for none, or an Error that makes the check reject.
 */
let offered: HotUpdateRelease | null | Error;
/**
 * Set when a synchronisation starts, so a test may settle it only after run has brought the flow
 * that far.
 */
let settleSync: { ok: () => void; fail: (e: Error) => void };

function scriptedClient(): HotUpdateClient {
  return {
    checkForUpdate: async (key) => {
      checks.push(key);
      if (offered instanceof Error) throw offered;
      return offered;
    },
    sync: (options, onProgress) => {
      syncs.push(options);
      onProgress?.({ receivedBytes: 5, totalBytes: 10 });
      // Notes what the store was last told at the moment the synchronisation runs. Without any
      // emit this is "busy:null"; with withoutMask 1 it is the hint record.
      seen.push(`busy:${JSON.stringify(reduce.at(-1)?.[1] ?? null)}`);
      // The promise stays open until the test settles it, which lets a test look at the state in
      // the middle of a synchronisation.
      return new Promise((resolve, reject) => {
        settleSync = { ok: () => resolve('UPDATE_INSTALLED'), fail: reject };
      });
    },
    wrapRoot: (root) => root,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  seen = [];
  checks = [];
  syncs = [];
  // Emptied in place, since the store mock holds this very array; the other lists are simply
  // replaced.
  reduce.length = 0;
  offered = RELEASE;
  // The host carries nothing but the hot-update client, the one part this flow needs from it.
  installHost({ hotUpdate: scriptedClient() } as Host);
  setApp({
    mask: (text?: unknown) => seen.push(`mask:${String(text ?? '')}`),
    unmask: () => seen.push('unmask'),
    hint: (text: string) => seen.push(`hint:${text}`),
  } as unknown as AppHandle);
});
afterEach(() => {
  setApp(undefined);
  uninstallHost();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function run(params: Record<string, unknown>) {
  const cbOk = vi.fn();
  // The return value is taken before the check has answered; it tells only whether a hot update
  // could be started.
  const returned = api_sys_version_fix(params, cbOk, () => {});
  // The async form also lets promise callbacks run, so the check can answer and its delay begin
  // and end within this one step. Afterwards a synchronisation has started but not finished.
  await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
  return { cbOk, returned };
}

describe('a release to synchronise', () => {
  // The rows cover the four pairs of key and mode: debug chooses the test or production key, quite
  // the next restart or an immediate install. Debug with quite still shows the masks, while
  // withoutMask 1 replaces them with the hint in the store.
  it.each<[string, Record<string, unknown>, string, string, string[]]>([
    // the start-up check: the server's record says quite, so nothing shows and the release waits
    [
      'quite start-up',
      { debug: false, quite: true },
      'cfg_code_push_adr_pro',
      'ON_NEXT_RESTART',
      ['busy:null'],
    ],
    [
      'debug with quite',
      { debug: true, quite: true },
      'cfg_code_push_adr_tst',
      'ON_NEXT_RESTART',
      ['mask:检查更新...', 'mask:更新中...', 'busy:null', 'unmask'],
    ],
    [
      'a visible check',
      { debug: false, quite: false, withoutMask: false },
      'cfg_code_push_adr_pro',
      'IMMEDIATE',
      ['mask:检查更新...', 'mask:更新中...', 'busy:null', 'unmask'],
    ],
    [
      'withoutMask 1',
      { debug: true, quite: false, withoutMask: 1 },
      'cfg_code_push_adr_tst',
      'IMMEDIATE',
      ['busy:{"key":"update","value":"更新中..."}'],
    ],
  ])('%s', async (_case, params, keyName, mode, shown) => {
    const { cbOk, returned } = await run(params);
    settleSync.ok();
    // Moving the clock by zero is enough for the steps that follow the settled promise to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(true);
    expect(checks).toEqual([getCfgValue(keyName)]);
    expect(syncs).toEqual([{ deploymentKey: getCfgValue(keyName), mandatoryInstallMode: mode }]);
    // The busy entry stands between the last mask and the unmask, which shows that the mask is
    // still up while the release is synchronised.
    expect(seen).toEqual(shown);
    // Even a successful installation does not call back; in this flow the callback belongs to the
    // cases with nothing to synchronise.
    expect(cbOk).not.toHaveBeenCalled();
  });

  it('holds the busy hint only while the release is synchronised (withoutMask 1)', async () => {
    await run({ withoutMask: 1 });
    // The synchronisation is still open here, so the hint has been set and not yet cleared.
    expect(reduce).toEqual([['rdx_sys_busy_hint', { key: 'update', value: '更新中...' }]]);
    settleSync.fail(new Error('hash mismatch'));
    await vi.advanceTimersByTimeAsync(0);
    // A null value under the same key clears the hint, on failure too; otherwise it would stay on
    // the screen.
    expect(reduce.at(-1)).toEqual(['rdx_sys_busy_hint', { key: 'update', value: null }]);
    // no mask and no hint, even for the failure
    expect(seen).toEqual(['busy:{"key":"update","value":"更新中..."}']);
  });

  it('a failed synchronisation says "更新发生未知错误" and logs the error; no callback', async () => {
    const { cbOk } = await run({ debug: false, quite: false });
    settleSync.fail(new Error('signature does not verify'));
    await vi.advanceTimersByTimeAsync(0);
    // The mask goes before the hint comes, so only the last two entries and their order matter
    // here.
    expect(seen.slice(-2)).toEqual(['unmask', 'hint:更新发生未知错误']);
    expect(console.error).toHaveBeenCalled();
    expect(cbOk).not.toHaveBeenCalled();
  });

  it('waits 200 ms between the check and the synchronisation', async () => {
    // Called directly, because run would move the clock past the whole delay in one step.
    api_sys_version_fix(
      { quite: false },
      () => {},
      () => {},
    );
    // The scripted check takes no time on the fake clock, so the delay counts from zero: nothing
    // at one millisecond less, one synchronisation at the full value.
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS - 1);
    expect(syncs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncs).toHaveLength(1);
  });
});

describe('nothing to synchronise', () => {
  // Debug alone makes the check visible. Either quite or withoutMask keeps it silent, the latter
  // even together with debug, and the callback runs once in each row.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the hidden test entry (debug)', { debug: true }, ['mask:检查更新...', 'unmask', 'hint:没有更新']],
    ['a quite check', { quite: true }, []],
    ['withoutMask', { withoutMask: true, debug: true }, []],
  ])('no release, %s: "没有更新" when visible, and the callback', async (_case, params, shown) => {
    // The client reads this variable when it is asked, so changing it after the host was installed
    // still takes effect.
    offered = null;
    const { cbOk } = await run(params);
    expect(seen).toEqual(shown);
    expect(cbOk).toHaveBeenCalledTimes(1);
    expect(syncs).toEqual([]);
  });

  it('a check that fails takes the mask away and calls back', async () => {
    offered = new Error('service unreachable');
    const { cbOk } = await run({ debug: true });
    // Unlike a check that finds no release, a failed one does not claim "没有更新"; the mask just goes
    // and the caller carries on.
    expect(seen).toEqual(['mask:检查更新...', 'unmask']);
    expect(cbOk).toHaveBeenCalledTimes(1);
  });

  it('without a hot-update client it returns false and does nothing', async () => {
    // The host from beforeEach has a client, so it is taken out before one without a client goes
    // in.
    uninstallHost();
    installHost({} as Host);
    const { cbOk, returned } = await run({ debug: true });
    // The callback stays silent in this case, so false is the only way the caller learns that no
    // check was started.
    expect(returned).toBe(false);
    expect(seen).toEqual([]);
    expect(cbOk).not.toHaveBeenCalled();
  });
});
