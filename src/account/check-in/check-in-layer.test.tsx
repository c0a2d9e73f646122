// The check-in card as the earn page opens it by name: today's worth, the month's marks, its buttons,
// and the day shown as done once the check-in video has been watched.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GIFT_ACTIONS, advertShowCode } from '../../gift/core/actions';
import { installAdvertHost, type AdvertOptions } from '../../gift/core/adverts/advert-host';
import { GIFT_STORE_DECLARATION } from '../../gift/core/store-declaration';
import { doApiCall, resetApiTableForTests, setApiSources } from '../../kernel/actions';
import { COLOR_RED } from '../../kernel/colors';
import { setDebugLog } from '../../kernel/log';
import { doReduceEmit, loadStore } from '../../store';
import { dailyValueSet } from '../../system/daily-values';
import { SYSTEM_ACTIONS } from '../../update/actions';
import { ACCOUNT_ACTIONS } from '../actions';
import { mountApp, type MountedApp } from '../../../testing/mount-app';
import { MemoryStorage } from '../../../testing/memory-storage';

// A Monday: 2026-12 starts on a Tuesday, so the 7th is the first cell of the second row.
const TODAY = new Date(2026, 11, 7, 10, 0, 0);

/**
 * Both variables are set afresh in beforeEach, so no test sees the app or the video requests of
 * another.
 */
let mounted: MountedApp;
let videos: AdvertOptions[];

/**
 * Moves the fake clock 20 ms inside act, enough for zero-delay timers such as the one in
 * showCheckInLayer, and lets React apply the updates they cause.
 */
async function flush(): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
}

beforeEach(async () => {
  setDebugLog(false);
  // Only the listed functions are faked. setImmediate and performance stay real, and open()
  // depends on both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The date is set before the store loads and the app mounts, so code that reads the clock in
  // either finds 7 December 2026.
  vi.setSystemTime(TODAY);
  loadStore(GIFT_STORE_DECLARATION, new MemoryStorage());
  // Timers are already fake here, so whatever loading the store has put on a timer runs only when
  // the clock is moved by hand.
  await vi.advanceTimersByTimeAsync(250);
  videos = [];
  installAdvertHost({
    NativeApiAdvert: {
      // A request for a video is recorded and nothing plays. Its end is not reported either, so
      // tests that need a watched video set the daily value themselves.
      showRewardVideoCSJ: (options) => {
        videos.push(options);
        return Promise.resolve();
      },
    },
    NativeAdFeedViewCSJ: () => null,
    NativeAdBannerCSJ: () => null,
  });
  resetApiTableForTests();
  // The spread makes one source of the two packages; for a name present in both, the account
  // package's handler would win.
  setApiSources(() => [SYSTEM_ACTIONS, { ...GIFT_ACTIONS, ...ACCOUNT_ACTIONS }]);
  mounted = mountApp();
});

afterEach(async () => {
  cleanup();
  await mounted.unmount();
  installAdvertHost(undefined);
  resetApiTableForTests();
  // The timers are dropped while the fake clock is still installed, before the real one comes
  // back.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * The record is the month, an asterisk and the days checked in: '2026-12*3,4,5,6' marks the 3rd to
 * the 6th of December. An empty flush follows so that the page has taken in the new user before
 * the card opens.
 */
async function signIn(checkIn: string): Promise<void> {
  doReduceEmit('rdx_sys_login', { mine: { userId: 7, uid: 'wx-7', checkIn, countCoin: 40 } });
  await flush();
}

// The card's code is fetched on the first opening: real turns let the fetch come in.
async function open(): Promise<void> {
  act(() => doApiCall('api_gift_layer_check_in'));
  // performance is not faked, so this is five real seconds. If the card does not come, the loop
  // ends and the test's next expectation fails instead of hanging.
  const deadline = performance.now() + 5000;
  while (!screen.queryByText('2026年12月') && performance.now() < deadline) {
    // Each round does two things: the fake clock moves on so that the layer's timer can fire, and
    // one real turn of the event loop lets the dynamic import settle.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const press = (label: string) => act(() => void fireEvent.click(screen.getByText(label)));
/**
 * The day is followed by 日 in the pattern, so cell(1) finds 12月1日 and not 12月10日. The end is left
 * open because marks may follow the date.
 */
const cell = (day: number) => screen.getByLabelText(new RegExp(`^12月${day}日`));
const labelOf = (day: number) => cell(day).getAttribute('aria-label');
/**
 * Computed styles give colours as rgb(), so the hex pairs at positions 1, 3 and 5 are converted:
 * '#ff0000' becomes 'rgb(255, 0, 0)'.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

// The advert's code is a chunk of its own; in tests it is in before the first video.
beforeAll(() => advertShowCode.load());

describe('the card', () => {
  it('heads the month, weeks from Monday, and frames only today in red', async () => {
    await signIn('2026-12*3,4,5,6');
    await open();
    expect(screen.getByText('2026年12月')).toBeTruthy();
    const headers = ['一', '二', '三', '四', '五', '六', '日'].map((name) => screen.getByText(name));
    expect(headers.map((header) => header.textContent).join('')).toBe('一二三四五六日');
    // The sample takes both ends of the month and today's two neighbours, where a frame off by one
    // day would show up.
    const framed = [1, 6, 7, 8, 31].filter(
      (day) => getComputedStyle(cell(day)).borderTopColor === rgb(COLOR_RED),
    );
    expect(framed).toEqual([7]);
    // 31 days, all there once.
    expect(screen.getAllByLabelText(/^12月\d+日/)).toHaveLength(31);
  });

  // The bonus falls on the seventh day of a run. A run from the 3rd reaches it on the 9th, one
  // from the 4th on the 10th, and one from the 1st on the 7th and again on the 14th. In the third
  // case the day counts as done although the record lacks the 7th, so its cell shows the bonus and
  // not a past check-in.
  it.each([
    [
      'an ordinary day, not checked in',
      '2026-12*3,4,5,6',
      false,
      {
        hint: '+100金币',
        paragraph: '看完广告视频后，即可完成签到，领取100金币。',
        buttons: ['取消', '签到看广告'],
        today: '12月7日，今天',
        marks: { 3: '12月3日，已签到', 6: '12月6日，已签到', 9: '12月9日，奖励500金币', 10: '12月10日' },
      },
    ],
    [
      'the seventh day of a run, not checked in',
      '2026-12*1,2,3,4,5,6',
      false,
      {
        hint: '+500金币',
        paragraph: '看完广告视频后，即可完成签到，领取500金币。',
        buttons: ['取消', '签到看广告'],
        today: '12月7日，今天',
        marks: { 1: '12月1日，已签到', 8: '12月8日', 14: '12月14日，奖励500金币' },
      },
    ],
    [
      'the seventh day of a run, video watched before the server record caught up',
      '2026-12*1,2,3,4,5,6',
      true,
      {
        hint: '今日已签到',
        paragraph: '看完广告视频后，即可完成签到，领取500金币。',
        buttons: ['取消', '确定'],
        today: '12月7日，今天，奖励500金币',
        marks: { 6: '12月6日，已签到', 14: '12月14日，奖励500金币' },
      },
    ],
    [
      'an ordinary day already in the server record',
      '2026-12*4,5,6,7',
      false,
      {
        hint: '今日已签到',
        paragraph: '看完广告视频后，即可完成签到，领取100金币。',
        buttons: ['取消', '确定'],
        today: '12月7日，今天，已签到',
        marks: { 4: '12月4日，已签到', 10: '12月10日，奖励500金币' },
      },
    ],
  ])('%s', async (_case, record, videoDone, shown) => {
    await signIn(record);
    // This local mark alone makes the day count as done; the server record given to signIn is left
    // without the 7th.
    if (videoDone) dailyValueSet('check_in', 1);
    await flush();
    await open();
    expect(screen.getByText(shown.hint)).toBeTruthy();
    expect(screen.getByText(shown.paragraph)).toBeTruthy();
    expect(screen.getByText('如没有下载广告中的APP，需扣50%金币作手续费，嘿嘿嘿。')).toBeTruthy();
    expect(screen.getByText('连续签到7天，领500金币')).toBeTruthy();
    // The done text and the amount exclude each other, so the one not expected must be absent. The
    // anchored pattern matches only the hint's own line, not the paragraph that names the same
    // amount.
    expect(screen.queryByText(shown.hint === '今日已签到' ? /^\+\d+金币$/ : '今日已签到')).toBeNull();
    // These two labels take turns in the same place, so exactly the one listed for the case may be
    // present.
    for (const label of ['签到看广告', '确定']) {
      expect(screen.queryByText(label) !== null).toBe(shown.buttons.includes(label));
    }
    expect(labelOf(7)).toBe(shown.today);
    for (const [day, label] of Object.entries(shown.marks)) expect(labelOf(Number(day))).toBe(label);
  });

  it('a bonus day shows what it pays; today, still open, shows its number', async () => {
    await signIn('2026-12*1,2,3,4,5,6');
    await open();
    // textContent leaves out the accessibility label, so this reads what is drawn in the cell: the
    // day's number, or the amount beside the coin.
    expect(cell(7).textContent).toBe('7');
    expect(cell(14).textContent).toBe('500');
    expect(cell(8).textContent).toBe('8');
  });
});

describe('closing and the video', () => {
  it('stays over a touch outside; "X" and "取消" close it without a video', async () => {
    await signIn('2026-12*3');
    await open();
    // The layer is opened with hideOnTouch false, so a touch on the backdrop must leave the card
    // up.
    act(() => void fireEvent.click(screen.getByTestId('layer-stack-backdrop')));
    expect(screen.getByText('2026年12月')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    expect(screen.queryByText('2026年12月')).toBeNull();
    await open();
    press('取消');
    expect(screen.queryByText('2026年12月')).toBeNull();
    // Neither way of closing may ask for a video.
    expect(videos).toEqual([]);
  });

  it('"签到看广告" closes the card, plays the check-in video for the day\'s worth, and the next opening shows the day done', async () => {
    await signIn('2026-12*1,2,3,4,5,6');
    await open();
    press('签到看广告');
    await flush();
    expect(screen.queryByText('2026年12月')).toBeNull();
    expect(videos).toHaveLength(1);
    // The card passes the worth as the number 500, and it reaches the advert host as a string, as
    // does the user id 7 from signIn.
    expect(videos[0]).toMatchObject({ key: 'adv_gift_check_in', refId: '500', userId: '7' });
    expect(screen.queryByText('广告加载中')).toBeNull();

    // What the end of the video does: today's check-in counts at once.
    dailyValueSet('check_in', 1);
    await flush();
    await open();
    expect(screen.getByText('今日已签到')).toBeTruthy();
    press('确定');
    expect(screen.queryByText('今日已签到')).toBeNull();
    // Still the one video from before: the button on a finished day only closes the card.
    expect(videos).toHaveLength(1);
  });
});
