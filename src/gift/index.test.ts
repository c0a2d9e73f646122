// Loading the gift package: its listeners, its activity timer and its published rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../kernel/actions';
import { ENV_MINE } from '../kernel/env';
import { doSysEventEmit, loadEventDefines } from '../kernel/events';
import { setDebugLog } from '../kernel/log';
import { ApkPkgGiftBase, loadGiftPackage } from '.';
import { advertNotices } from './core/adverts/advert-finish';
import { GIFT_PACKAGE } from './package';

const called: [string, ApiParams][] = [];
const record = (name: string) => (params: ApiParams) => void called.push([name, params]);

beforeAll(async () => {
  // the notices' code is fetched by the first finished video; here it is in from the start
  await advertNotices.load();
  vi.useFakeTimers();
  setDebugLog(false);
  resetApiTableForTests();
  // The session's actions are recorded, not run: what is under test is who calls them and when.
  setApiSources(() => [
    { api_sys_layer_notice: record('notice') },
    {
      api_gift_base_active: record('active'),
      api_gift_base_login: record('login'),
      api_gift_base_logout: record('logout'),
    },
  ]);
  loadEventDefines(GIFT_PACKAGE.events);
  loadGiftPackage();
  loadGiftPackage();
});

afterAll(() => {
  vi.useRealTimers();
  setDebugLog(true);
});

beforeEach(() => {
  called.length = 0;
  for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
});

describe('the gift package at start', () => {
  it('reports activity every 300000 ms, only while a user is logged in', () => {
    vi.advanceTimersByTime(300000);
    expect(called).toEqual([]);
    ENV_MINE.userId = 5;
    vi.advanceTimersByTime(299999);
    expect(called).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(300000);
    expect(called.map(([name]) => name)).toEqual(['active', 'active']);
  });

  it('ends the session once, with the notice, when the login expires', () => {
    doSysEventEmit('evt_sys_login_expire');
    expect(called.map(([name]) => name)).toEqual(['logout', 'notice']);
  });

  it('resumes the last user once the saved state is back', () => {
    Object.assign(ENV_MINE, { uid: 'wx-7', loginKey: 'k-7', userName: '小明' });
    doSysEventEmit('evt_rdx_ready');
    expect(called).toEqual([['login', { uid: 'wx-7', loginKey: 'k-7' }]]);
  });

  it('turns a finished check-in video into the check-in notice', async () => {
    // without a server table here the report to the service fails; the notice follows its answer
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    doSysEventEmit('evt_advert_finish', { play_finish: 1, key: 'adv_gift_check_in', refId: '100' });
    await vi.waitFor(() => expect(called.map(([name]) => name)).toEqual(['notice']));
    errors.mockRestore();
  });

  it('publishes its rules', () => {
    expect((globalThis as { ApkPkgGiftBase?: unknown }).ApkPkgGiftBase).toBe(ApkPkgGiftBase);
  });
});
