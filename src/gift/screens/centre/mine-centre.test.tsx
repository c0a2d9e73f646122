// The personal centre over the real store: its two forms, where each entry leads, and the logout sheet.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host/test';
import { resetApiTableForTests, setApiSources, type ApiTable } from '../../../kernel/actions';
import { app } from '../../../kernel/app-ref';
import { ENV_MINE } from '../../../kernel/env';
import { setDebugLog } from '../../../kernel/log';
import { layerQueue } from '../../../shell/layer-queue';
import { installOverlays } from '../../../shell/overlay-loader';
import * as overlays from '../../../shell/overlays';
import { setHomePage } from '../../../shell/pages';
import { Qvk } from '../../../shell/qvk';
import { __Reduce, doReduceEmit, loadStore } from '../../../store';
import { installHost, uninstallHost } from '../../../system/bridge';
import { SYSTEM_PACKAGE } from '../../../update/package';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { GIFT_ACTIONS } from '../../core/actions';
import { GIFT_STORE_DECLARATION } from '../../core/store-declaration';
import { LOGOUT, MineCentre } from './mine-centre';

/**
 * Compared as the exact text of the hint shown when a personal entry is pressed without a user.
 */
const LOGIN_FIRST = '请先登录，再执行操作';
const PAGES = [
  'api_gift_page_login',
  'api_base_page_my_coin',
  'api_base_page_my_level',
  'api_base_page_my_gift',
  'api_gift_page_remind',
  'api_base_page_my_invite',
  'api_base_page_about',
];

let phone: TestHost;
/**
 * Reassigned to a new array before each test. The page stubs name the variable rather than hold an
 * array, so a press records into the current one.
 */
let opened: string[] = [];
let articles: string[] = [];

/** The action table with only the given pages registered; each records that it was opened. */
function registerPages(names: readonly string[]): void {
  // Each name becomes a stub that pushes that name when called, so pressing "关于我们" leaves opened
  // as ['api_base_page_about'].
  const pages: ApiTable = Object.fromEntries(names.map((name) => [name, () => void opened.push(name)]));
  resetApiTableForTests();
  // The stubs are spread after GIFT_ACTIONS, so a stub replaces a real action of the same name,
  // while the others, such as the logout, stay real. The version check is replaced by a function
  // that does nothing.
  setApiSources(() => [
    { ...SYSTEM_PACKAGE.actions, api_sys_version_check: () => {} },
    { ...GIFT_ACTIONS, ...pages },
  ]);
}

/**
 * Moves the fake clock inside act, so that the state changes made by timers and promises are
 * rendered before the next expectation. Without it a sheet or toast that waits for a timer would
 * not show up.
 */
async function turn(ms = 20): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeAll(async () => {
  // The clock is faked before the root renders, so timers started during rendering obey turn() as
  // well.
  vi.useFakeTimers();
  setDebugLog(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  phone = createTestHost();
  installHost(phone.host);
  loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  registerPages(PAGES);
  installOverlays(overlays);
  layerQueue.length = 0;
  // The screen under test is made the home page before the root is rendered. That one render
  // serves all the tests, so they share its state and rely on beforeEach to reset it.
  setHomePage(MineCentre);
  render(<Qvk />);
  await turn(500);
  // The root sets app when it mounts, and the spy on the next line needs it. Stopping here gives a
  // clear message instead of a property error on undefined.
  if (!app) throw new Error('the root did not publish itself');
  // Replaces the article viewer, so a press on a help or legal entry only records the article
  // name.
  vi.spyOn(app.articles, 'show').mockImplementation((name) => void articles.push(name));
});

afterAll(async () => {
  // The real clock returns first, so that a timer started during the cleanup below can fire
  // without anyone advancing it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallHost();
  await phone.cleanup();
});

// Nothing is rendered again between tests. The user is removed by the same store event a logout
// uses, and the mounted screen follows.
beforeEach(async () => {
  registerPages(PAGES);
  act(() => doReduceEmit('rdx_sys_logout'));
  // Past the toasts of the test before.
  await turn(3500);
  // Emptied last, so that anything recorded while the reset was running does not count for the
  // next test.
  opened = [];
  articles = [];
});

/**
 * A string matches the full text of an element, not a part of it: '300' finds the coin count but
 * would not find '1300'. Finding nothing gives false, while two matches throw.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * getByText throws when the text is absent, so a press on something that is not on screen fails
 * the test at that point.
 */
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

/**
 * Puts the user straight into the store, without the login page or a server answer.
 */
function logIn(mine: Record<string, unknown>): void {
  act(() => doReduceEmit('rdx_sys_login', { mine }));
}

const XIAOMING = {
  userId: 7,
  uid: 'wx-7',
  userName: '小明',
  classLevel: 100,
  countCoin: 300,
  inviteCode: 'AB12CD',
};

describe('logged out', () => {
  it('invites to log in, and the header opens the login page', () => {
    expect(shown('未登录')).toBe(true);
    expect(shown('点击进行登录')).toBe(true);
    press('点击进行登录');
    expect(opened).toEqual(['api_gift_page_login']);
  });

  // The second column only fills the test name. All the pages are registered, so an entry that
  // slipped past the login gate would show up in opened beside the login page.
  it.each([
    ['我的金币', 'api_base_page_my_coin'],
    ['我的等级', 'api_base_page_my_level'],
    ['我的礼包', 'api_base_page_my_gift'],
    ['我的提醒', 'api_gift_page_remind'],
    ['我的邀请', 'api_base_page_my_invite'],
  ])('"%s" asks for a login first and does not open %s', async (title) => {
    press(title);
    await turn();
    expect(shown(LOGIN_FIRST)).toBe(true);
    expect(opened).toEqual(['api_gift_page_login']);
  });

  it.each<[string, { article?: string; page?: string }]>([
    ['帮助中心', { article: 'gift' }],
    ['用户协议', { article: 'gift/agreement' }],
    ['隐私政策', { article: 'gift/policy' }],
    ['关于我们', { page: 'api_base_page_about' }],
  ])('"%s" needs no login', (title, target) => {
    press(title);
    expect(articles).toEqual(target.article ? [target.article] : []);
    expect(opened).toEqual(target.page ? [target.page] : []);
  });
});

describe('logged in', () => {
  it('shows the user and follows the store as the user record changes', () => {
    logIn(XIAOMING);
    expect(shown('小明')).toBe(true);
    expect(shown('副排长')).toBe(true);
    expect(shown('300')).toBe(true);
    expect(screen.getByText(/邀请码 AB12CD/)).toBeTruthy();
    expect(shown('未登录')).toBe(false);

    // Only two fields are sent. The count goes from 300 to 450 and the level from 100 to 250,
    // which changes the title from 副排长 to 正连长 on the screen that is already mounted.
    act(() => doReduceEmit('rdx_abc_set_mine', { data: { countCoin: 450, classLevel: 250 } }));
    expect(shown('450')).toBe(true);
    expect(shown('正连长')).toBe(true);
  });

  it.each([
    ['我的金币', 'api_base_page_my_coin'],
    ['我的等级', 'api_base_page_my_level'],
    ['我的礼包', 'api_base_page_my_gift'],
    ['我的提醒', 'api_gift_page_remind'],
    ['我的邀请', 'api_base_page_my_invite'],
  ])('"%s" opens %s', (title, page) => {
    logIn(XIAOMING);
    press(title);
    expect(opened).toEqual([page]);
  });
});

describe('logout sheet', () => {
  // "取消" is not among the actions MineCentre passes; the sheet brings it. Cancelling closes the
  // sheet, so the header has to be pressed again before the logout can be chosen.
  it('"取消" keeps the user; "退出登录" logs out and the header turns into the logged-out form', async () => {
    logIn(XIAOMING);
    press('小明');
    await turn();
    expect(shown('选择操作')).toBe(true);
    press('取消');
    await turn();
    expect(shown('小明')).toBe(true);
    expect(ENV_MINE.userId).toBe(7);

    press('小明');
    await turn();
    press(LOGOUT);
    await turn();
    expect(shown('未登录')).toBe(true);
    expect(shown('小明')).toBe(false);
    // The user lives in two places, the ENV_MINE object and the store's root.mine. Both must be
    // emptied, as code outside React reads the first and the screen follows the second.
    expect(ENV_MINE.userId).toBeUndefined();
    expect(__Reduce.store().root.mine).toEqual({});
  });
});
