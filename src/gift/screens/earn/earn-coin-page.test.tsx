// The earn page's tiles open their actions by name, behind the login gate and the daily advert limit;
// the games page shows its seven games.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiTableForTests, setApiSources, type ApiParams, type ApiTable } from '../../../kernel/actions';
import { setDebugLog } from '../../../kernel/log';
import type { PageComponent } from '../../../shell/pages';
import { doReduceEmit, loadStore } from '../../../store';
import { dailyValueSet } from '../../../system/daily-values';
import { SYSTEM_ACTIONS } from '../../../update/actions';
import { noticeDialog } from '../../../update/notice-action';
import { GIFT_STORE_DECLARATION } from '../../core/store-declaration';
import { mountApp, type MountedApp } from '../../../../testing/mount-app';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { EarnCoinPage } from './earn-coin-page';
import { GamePage } from './game-page';
import { holdPress } from '../../../../testing/press';

/**
 * Remade for each test, so that no hint, dialog or page of one case is still on screen in the
 * next.
 */
let mounted: MountedApp;
/**
 * The calls of the page actions in the order they ran, as name and params. The recorders look this
 * variable up when called, so beforeEach can put a new array in it.
 */
let ran: [string, ApiParams][];

const recorder = (name: string) => (params: ApiParams) => void ran.push([name, params]);

/**
 * SYSTEM_ACTIONS stay real beside this table; these five names only record. A call to one that a
 * case does not expect therefore makes its list comparison fail.
 */
function pageActions(): ApiTable {
  const names = [
    'api_gift_layer_check_in',
    'api_gift_page_login',
    'api_advert_action_show',
    'api_gift_page_game',
    'api_base_page_my_invite',
  ];
  // The names become keys, each with a recorder that knows its own name: a call with { key: 'x' }
  // is kept as [name, { key: 'x' }].
  return Object.fromEntries(names.map((name) => [name, recorder(name)]));
}

beforeAll(() => noticeDialog.load());

beforeEach(async () => {
  setDebugLog(false);
  // The clock is faked before the store loads, so a timer set by the loading for within 250 ms
  // fires below and not in the middle of a test.
  vi.useFakeTimers();
  loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  await vi.advanceTimersByTimeAsync(250);
  ran = [];
  resetApiTableForTests();
  setApiSources(() => [SYSTEM_ACTIONS, pageActions()]);
  mounted = mountApp();
});

afterEach(async () => {
  cleanup();
  await mounted.unmount();
  resetApiTableForTests();
  // Clearing works on the fake clock, so it comes before the real timers return; timers a test
  // left behind are dropped with it.
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  // Moves the fake clock by 20 ms inside act, so that state changes from timers and promises are
  // rendered before the next assertion.
  await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
}

async function signIn(): Promise<void> {
  doReduceEmit('rdx_sys_login', { mine: { userId: 7, uid: 'wx-7', checkIn: '', countCoin: 40 } });
  await flush();
}

async function show(component: PageComponent, params: ApiParams = {}): Promise<void> {
  // The page is shown through the mounted app, so hints and dialogs can be found by the same
  // screen queries as the page. The params arrive as the page's props.
  act(() => mounted.app.showComponent({ component, params }));
  await flush();
}

const tap = async (label: string) => {
  // getByText throws unless exactly one element matches, so a tile is tapped by its name; the line
  // 赚金币 under it is shared by three tiles.
  act(() => void fireEvent.click(screen.getByText(label)));
  await flush();
};

// A finger held past the long-press delay.
async function hold(label: string): Promise<void> {
  holdPress(screen.getByText(label), 600);
  await flush();
}

/**
 * Joins the key to the name: a call with { key: 'adv_list_all' } reads 'api_advert_action_show
 * adv_list_all', one without a key is the bare name.
 */
const ranNames = () => ran.map(([name, params]) => (params.key ? `${name} ${String(params.key)}` : name));

describe('earn page tiles', () => {
  // The columns are title, logged in, gesture, tile, expected calls and expected hint. The page's
  // own handlers have no branch for a logged-out user: the login page and the hint come out of
  // isHasBeenLogin. The long press does not ask it, hence no login there.
  it.each<[string, boolean, (label: string) => Promise<void>, string, string[], string | null]>([
    ['每日签到, logged in', true, tap, '每日签到', ['api_gift_layer_check_in'], null],
    ['每日签到, logged out', false, tap, '每日签到', ['api_gift_page_login'], '请先登录，再执行操作'],
    ['去看广告, logged in', true, tap, '去看广告', ['api_advert_action_show adv_gift_coin_earn'], null],
    ['去看广告, logged out', false, tap, '去看广告', ['api_gift_page_login'], '请先登录，再执行操作'],
    ['邀请好友, logged out: no login asked', false, tap, '邀请好友', ['api_base_page_my_invite'], null],
    [
      'long press on 去看广告, logged out',
      false,
      hold,
      '去看广告',
      ['api_advert_action_show adv_list_all'],
      null,
    ],
  ])('%s', async (_case, loggedIn, gesture, tile, names, hint) => {
    if (loggedIn) await signIn();
    await show(EarnCoinPage);
    await gesture(tile);
    expect(ranNames()).toEqual(names);
    // Where no hint is expected the login text must be absent, which catches a gate put before an
    // action that needs none.
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText('请先登录，再执行操作')).toBeNull();
  });

  // The logged-out case fixes the order of the two checks in watchAdvert: with the login check
  // first it would record api_gift_page_login.
  it.each([
    ['20 videos today, logged in', 20, true],
    ['20 videos today, logged out', 20, false],
  ])('%s: 去看广告 tells the daily limit and runs nothing', async (_case, times, loggedIn) => {
    if (loggedIn) await signIn();
    dailyValueSet('advert_earn_times', times);
    await show(EarnCoinPage);
    await tap('去看广告');
    for (const line of ['看广告赚金币的方式', '一天只能看20次', '建议换种方式赚金币']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The notice only informs, so it offers no cancel button.
    expect(screen.queryByText('取消')).toBeNull();
    expect(ranNames()).toEqual([]);
    expect(screen.queryByText('请先登录，再执行操作')).toBeNull();
  });

  it('19 videos today still shows the next one; a long press lists the placements even at 20', async () => {
    await signIn();
    // 19 is the last count that still lets an advert through. The recorder does not raise the
    // count, so the test sets 20 itself, with the page already open.
    dailyValueSet('advert_earn_times', 19);
    await show(EarnCoinPage);
    await tap('去看广告');
    dailyValueSet('advert_earn_times', 20);
    await flush();
    await hold('去看广告');
    // The second entry shows that the long press passes by the limit that would stop a tap at 20.
    expect(ranNames()).toEqual([
      'api_advert_action_show adv_gift_coin_earn',
      'api_advert_action_show adv_list_all',
    ]);
  });
});

describe('earn page frame', () => {
  it.each([
    ['as the home tab', false, {}],
    ['opened by its action', true, { withBack: true }],
  ])('%s: back button %s', async (_case, back, params) => {
    await show(EarnCoinPage, params);
    expect(screen.getByText('轻轻松，赚金币')).toBeTruthy();
    expect(screen.getByText('轻轻松赚金币')).toBeTruthy();
    expect(screen.getByText('抢金币大礼包')).toBeTruthy();
    expect(screen.getByText('【金币秒杀】免费抢100金币(每5分钟一次)')).toBeTruthy();
    // The match is on the whole text, so the three are the tiles' sub-lines; the title and the
    // heading, which only contain the word, do not count.
    expect(screen.getAllByText('赚金币')).toHaveLength(3);
    expect(screen.queryByLabelText('返回') !== null).toBe(back);
  });
});

describe('games page', () => {
  it('shows the seven games in order under its title, with a way back, and runs no action', async () => {
    await show(GamePage, { withBack: true });
    expect(screen.getByText('玩游戏，赚金币')).toBeTruthy();
    const names = ['对对碰', '泡泡龙', '糖果乐园', '幸运转盘', '扭了个蛋', '打僵尸', '打兔子'];
    // Other buttons, such as the one leading back, are filtered out by name. The rest keep
    // document order, so the comparison below also checks the order of the tiles.
    const tiles = screen.getAllByRole('button').filter((tile) => names.includes(tile.textContent ?? ''));
    expect(tiles.map((tile) => tile.textContent)).toEqual(names);
    expect(tiles.every((tile) => tile.querySelector('img') !== null)).toBe(true);
    await tap('泡泡龙');
    expect(screen.getByText('敬请期待')).toBeTruthy();
    expect(ranNames()).toEqual([]);
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});
