// Showing full-screen adverts: the mask, the retry, the time-out and the test menu; fake timers drive it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doApiCall, resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { setApp, type ActionSheetRequest, type AppHandle } from '../../../kernel/app-ref';
import { setDebugLog } from '../../../kernel/log';
import { installAdvertHost, type AdvertOptions } from './advert-host';
import { GIFT_ACTIONS, advertShowCode } from '../actions';
import { PLACEMENT_KEYS, placementEntries } from './advert-placements';

/**
 * Drives the show action through the real action table against a scripted advert network. What the
 * app shows lands in `prompts` and `notices`, what the network is asked for in `calls`, and the
 * last action sheet in `sheet`. Each test first fills `script`, then calls `show`, then moves the
 * fake clock, because retry and time-out run on timers. The recorders are shared by all tests and
 * emptied before each one.
 */
const prompts: string[] = [];
const notices: ApiParams[] = [];
const calls: AdvertOptions[] = [];
let sheet: ActionSheetRequest | undefined;
/** What each next call of the reward video does: succeed, fail, or never settle. */
let script: ('ok' | 'fail' | 'hang')[] = [];

/**
 * Mask, unmask and hint write to one list, so the tests check their order as well as their
 * presence. The action sheet request is kept so that a test can choose an entry itself.
 */
const recordingApp = {
  hint: (text: string) => void prompts.push(`hint:${text}`),
  mask: (text?: string) => void prompts.push(`mask:${text}`),
  unmask: () => void prompts.push('unmask'),
  showActionSheet: (request: ActionSheetRequest) => void (sheet = request),
  _onSystemLoaded: () => {},
} as unknown as AppHandle;

/**
 * Takes one step of the script per call. Once the script is used up, a call never settles, so an
 * unplanned extra call shows up in `calls` without ending the mask.
 */
function scripted(options: AdvertOptions): Promise<unknown> {
  calls.push(options);
  const next = script.shift() ?? 'hang';
  if (next === 'ok') return Promise.resolve(true);
  if (next === 'fail') return Promise.reject(new Error('no advert'));
  return new Promise(() => {});
}

const show = (key: string, refId?: string | number) => doApiCall('api_advert_action_show', { key, refId });

// The advert's code is a chunk of its own; in tests it is in before the first show.
beforeAll(() => advertShowCode.load());

beforeAll(() => {
  vi.useFakeTimers();
  setDebugLog(false);
  resetApiTableForTests();
  // Notices are caught by an action recorder rather than by the app handle, so they are asserted
  // apart from the prompts.
  setApiSources(() => [{ api_sys_layer_notice: (p) => void notices.push(p) }, GIFT_ACTIONS]);
  setApp(recordingApp);
  installAdvertHost({
    NativeApiAdvert: {
      showRewardVideoCSJ: scripted,
      showSplashAdvertCSJ: scripted,
      showInterstitialCSJ: scripted,
      showFullVideoCSJ: scripted,
    },
    NativeAdFeedViewCSJ: () => null,
    NativeAdBannerCSJ: () => null,
  });
});

afterAll(() => {
  installAdvertHost(undefined);
  setApp(undefined);
  setDebugLog(true);
  vi.useRealTimers();
});

beforeEach(() => {
  // The arrays are emptied in place because the recorders above hold on to these same arrays.
  prompts.length = 0;
  notices.length = 0;
  calls.length = 0;
  sheet = undefined;
  script = [];
});

describe('a reward video shown with the loading mask', () => {
  // Each row gives the script, the prompts in order, the number of notices and the number of
  // network calls. A second failure settles the attempt before the notice, so the time-out adds
  // neither a second unmask nor a hint.
  it.each([
    ['on screen at once', ['ok'], ['mask:广告加载中', 'unmask'], 0, 1],
    ['found on the retry', ['fail', 'ok'], ['mask:广告加载中', 'unmask'], 0, 2],
    ['missing twice', ['fail', 'fail'], ['mask:广告加载中', 'unmask'], 1, 2],
    ['never answered', ['hang'], ['mask:广告加载中', 'unmask', 'hint:等待超时'], 0, 1],
    ['failing, then never answered', ['fail', 'hang'], ['mask:广告加载中', 'unmask', 'hint:等待超时'], 0, 2],
  ] as const)('%s', async (_case, steps, expected, noticeCount, attempts) => {
    // Copied because the network shifts steps off the script, and the table's row must stay as it
    // is.
    script = [...steps];
    show('adv_gift_coin_earn');
    // Longer than both the 2000 ms retry and the 10000 ms time-out, so anything late would be
    // recorded too.
    await vi.advanceTimersByTimeAsync(20000);
    expect(prompts).toEqual(expected);
    expect(notices).toHaveLength(noticeCount);
    if (noticeCount) expect(notices[0].texts).toEqual(['暂无广告', '请30秒后再试']);
    expect(calls).toHaveLength(attempts);
  });

  // The time-out counts from the first attempt, not from the retry: 1999 + 1 + 7999 is 9999 ms
  // with the mask still up, and one more millisecond ends the wait.
  it('retries 2000 ms after a failure and gives up waiting at 10000 ms', async () => {
    script = ['fail', 'hang'];
    show('adv_gift_check_in', 100);
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7999);
    expect(prompts).toEqual(['mask:广告加载中']);
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts).toEqual(['mask:广告加载中', 'unmask', 'hint:等待超时']);
  });

  it('passes the placement, the user and the reference, with stand-ins for missing ones', async () => {
    script = ['ok', 'ok'];
    show('adv_gift_check_in', 500);
    show('adv_gift_coin_earn');
    // Advancing by zero lets waiting promises run without reaching the retry or the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0]).toMatchObject({
      key: 'adv_gift_check_in',
      nativeAction: 'showRewardVideoCSJ',
      withHint: 1,
      rewardCount: 100,
      directDownloadFlag: 'Y',
      refId: '500',
    });
    // The second call has no reference and no user is set here, so both fields fall back to the
    // same word.
    expect(calls[1].refId).toBe(calls[1].userId);
    expect(typeof calls[1].refId).toBe('string');
    expect(calls[1].refId).not.toBe('');
  });
});

describe('other placements', () => {
  it('shows a full video once, without mask, retry or notice', async () => {
    // A failing step is used because success would not tell whether a retry exists; the 20000 ms
    // run well past the moment a masked video would be tried again.
    script = ['fail'];
    show('adv_gift_full_video', 'gift-7');
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.map((c) => [c.key, c.refId])).toEqual([['adv_gift_full_video', 'gift-7']]);
    expect(prompts).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('does nothing for a placement drawn by an embedded view', async () => {
    // This placement has no native action in the table, so the handler returns before it masks or
    // calls the network.
    show('adv_gift_pack_feed');
    await vi.advanceTimersByTimeAsync(20000);
    expect([calls, prompts, notices]).toEqual([[], [], []]);
  });

  it('refuses a key that is not a placement', () => {
    // The key is checked synchronously, before any promise is made, so a plain `toThrow` catches
    // it.
    expect(() => show('adv_gift_nowhere')).toThrow('advert_undefine:adv_gift_nowhere');
  });

  it('lists the five shown placements for testing, each shown with the reference TEST', async () => {
    show('adv_list_all');
    const options = sheet?.options ?? [];
    // The cancel entry is filtered out, as it is no placement. Three of the eight placements have
    // no native action and are left off the menu, which leaves these five.
    expect(options.filter((text) => text !== '取消')).toEqual([
      'adv_gift_check_in',
      'adv_gift_coin_earn',
      'adv_gift_splash_view',
      'adv_gift_interstitial',
      'adv_gift_full_video',
    ]);
    script = ['ok'];
    // The index comes from the unfiltered options, so it stays right wherever the cancel entry
    // stands.
    sheet?.onSelect?.(options.indexOf('adv_gift_interstitial'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => [c.key, c.refId])).toEqual([['adv_gift_interstitial', 'TEST']]);
  });
});

describe('placement table', () => {
  // A code id missing from the build reads as empty text and fails the nine-digit pattern. Eight
  // placements give seven ids because the two feeds read the same setting.
  it('takes a nine-digit code id per placement from the build, seven distinct, the feeds sharing one', () => {
    const codeIds = PLACEMENT_KEYS.map((key) => placementEntries(key)?.[0]?.codeId ?? '');
    expect(PLACEMENT_KEYS).toHaveLength(8);
    expect(codeIds.every((id) => /^\d{9}$/.test(id))).toBe(true);
    expect(new Set(codeIds).size).toBe(7);
    expect(placementEntries('adv_gift_pack_feed')?.[0]?.codeId).toBe(
      placementEntries('adv_gift_feed_pack_item')?.[0]?.codeId,
    );
  });
});
