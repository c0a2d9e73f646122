// The framework's actions whose code comes on first use, when that code cannot be fetched: the hot
// update still answers at once (false without a client) and ends as a flow whose client cannot be
// asked; the latest-version check tells the press and rejects. The next call fetches the code again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doApiCallAsync, resetApiTableForTests, setApiSources } from '../kernel/actions';
import { setApp, type AppHandle } from '../kernel/app-ref';
import { LOAD_FAILED_HINT } from '../kernel/lazy-module';
import { setDebugLog } from '../kernel/log';
import { installHost, uninstallHost } from '../system/bridge';
import type { Host, HotUpdateClient } from '../system/bridge-types';

const network = vi.hoisted(() => ({ up: false, fetched: [] as string[] }));

vi.mock('./version-fix', () => {
  network.fetched.push('version-fix');
  if (!network.up) throw new Error('offline');
  return { api_sys_version_fix: (_params: unknown, cbOk: () => void) => cbOk() };
});
vi.mock('./version-latest', () => {
  network.fetched.push('version-latest');
  if (!network.up) throw new Error('offline');
  return { api_sys_version_latest: (_params: unknown, cbOk: (v: string) => void) => cbOk('latest') };
});

const { SYSTEM_ACTIONS } = await import('./actions');

let hints: string[];

beforeEach(() => {
  setDebugLog(false);
  hints = [];
  setApp({ hint: (text: string) => void hints.push(text) } as unknown as AppHandle);
  setApiSources(() => [SYSTEM_ACTIONS, {}]);
});

afterEach(() => {
  setApp(undefined);
  uninstallHost();
  resetApiTableForTests();
  network.up = false;
  network.fetched = [];
});

const noCallback = () => {
  throw new Error('no callback expected');
};

describe('the hot update without its code', () => {
  it('answers false at once without a hot-update client, fetching nothing', () => {
    expect(SYSTEM_ACTIONS.api_sys_version_fix({}, noCallback, noCallback)).toBe(false);
    expect(network.fetched).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a visible check tells the person', { debug: false, quite: false }, [LOAD_FAILED_HINT]],
    ['the quiet start-up check says nothing', { quite: true }, []],
    ['withoutMask says nothing', { debug: true, withoutMask: 1 }, []],
  ])('%s, and goes on with cbOk', async (_case, params, told) => {
    installHost({ hotUpdate: {} as HotUpdateClient } as Host);
    const cbOk = vi.fn();
    expect(SYSTEM_ACTIONS.api_sys_version_fix(params, cbOk, noCallback)).toBe(true);
    await vi.waitFor(() => expect(cbOk).toHaveBeenCalledWith());
    expect(hints).toEqual(told);
  });

  it('fetches its code again on the next call', async () => {
    installHost({ hotUpdate: {} as HotUpdateClient } as Host);
    await doApiCallAsync('api_sys_version_fix', { quite: true });
    network.up = true;
    await doApiCallAsync('api_sys_version_fix', { quite: true });
    expect(network.fetched).toEqual(['version-fix', 'version-fix']);
  });
});

describe('the latest-version check without its code', () => {
  it('tells the press, rejects, and fetches again on the next press', async () => {
    await expect(doApiCallAsync('api_sys_version_latest')).rejects.toMatchObject({
      key: 'chunk_load_failed',
    });
    expect(hints).toEqual([LOAD_FAILED_HINT]);
    network.up = true;
    await expect(doApiCallAsync('api_sys_version_latest')).resolves.toBe('latest');
  });
});
