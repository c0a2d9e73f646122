import React from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdvertOptions } from '../../src/system/bridge-types';
import { createWebAdvertHost } from './advert';
import { OVERLAY_ID } from './advert-video';
import { PROMOTION_BUTTON, PROMOTION_TITLE } from './house-promotion';

const emitted: [string, unknown][] = [];
const advert: AdvertOptions = {
  codeId: '945000001',
  directDownloadFlag: 'Y',
  key: 'adv_gift_coin_earn',
  userId: '7',
  refId: 'none',
};

/**
 * Without a `standIn` no reward is reported, so the end event goes out synchronously, inside the
 * timer tick or the click.
 */
function network(search = '') {
  return createWebAdvertHost({
    search,
    seconds: 3,
    deviceEvents: { emit: (n, p) => void emitted.push([n, p]) },
  });
}

const overlay = () => document.getElementById(OVERLAY_ID);
/**
 * A text that no button carries is silently ignored. After a press on 下载APP that button reads 已下载,
 * so it can't be found by its old text.
 */
const press = (text: string) =>
  Array.from(overlay()?.querySelectorAll('button') ?? [])
    .find((b) => b.textContent === text)
    ?.click();

beforeEach(() => {
  vi.useFakeTimers();
  emitted.length = 0;
});

// The overlay is appended straight to the body, outside React, so cleanup() does not take it away.
// One left behind would make the next test's video reject as already playing.
afterEach(() => {
  cleanup();
  overlay()?.remove();
  vi.useRealTimers();
});

describe('simulated reward video', () => {
  // The waits come on top of the one second already run: 3000 more makes 4000 ms for a 3-second
  // video. It ends at 3000, when the count reaches 0, and the cleared interval emits nothing
  // further.
  it.each([
    ['watched to the end', [], 3000, { play_finish: 1 }],
    ['watched with a download', ['下载APP'], 3000, { play_finish: 1, advert_click: 1 }],
    ['closed early', ['关闭'], 0, {}],
    ['downloaded, then closed early', ['下载APP', '关闭'], 0, { advert_click: 1 }],
  ])('%s', async (_case, presses, wait, flags) => {
    // The promise resolves when the video starts, not when it ends, so the countdown still shows
    // its full length here.
    await network().NativeApiAdvert.showRewardVideoCSJ?.(advert);
    expect(overlay()?.querySelector('[data-role=countdown]')?.textContent).toBe('3秒');
    vi.advanceTimersByTime(1000);
    expect(overlay()?.querySelector('[data-role=countdown]')?.textContent).toBe('2秒');
    presses.forEach(press);
    vi.advanceTimersByTime(wait);
    expect(overlay()).toBeNull();
    expect(emitted).toEqual([
      ['evt_advert_finish', { ...flags, key: 'adv_gift_coin_earn', userId: '7', refId: 'none' }],
    ]);
  });

  it.each([
    ['?advert_fail=1', ['fail', 'ok']],
    ['?advert_fail=all', ['fail', 'fail', 'fail']],
    ['', ['ok']],
  ])('with %s the loads go %j', async (search, outcomes) => {
    // One host serves the whole loop because the count of failures left lives in its player: with
    // advert_fail=1 the first load takes it from 1 to 0 and the second plays.
    const host = network(search);
    const seen: string[] = [];
    for (let i = 0; i < outcomes.length; i++) {
      seen.push(
        await host.NativeApiAdvert.showRewardVideoCSJ!(advert).then(
          () => 'ok',
          () => 'fail',
        ),
      );
      // A load that succeeded leaves its overlay up, and any load after it would be refused for
      // that reason rather than by the query.
      overlay()?.remove();
    }
    expect(seen).toEqual(outcomes);
  });
});

describe('the ad network stand-in', () => {
  const STAND_IN = { base: 'http://content.test/stand-in', wechatAppId: 'wxapp', qqAppId: '1' };

  function reporting(answer: () => Promise<Response>) {
    const posted: { url: string; body: Record<string, unknown> }[] = [];
    const host = createWebAdvertHost({
      seconds: 1,
      deviceEvents: { emit: (n, p) => void emitted.push([n, p]) },
      standIn: STAND_IN,
      // The request is recorded before the answer is given, so a network that rejects still leaves
      // its entry in `posted`.
      fetch: (url, init) => {
        posted.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
        return answer();
      },
    });
    return { host, posted };
  }

  it.each([
    ['confirms the reward', () => Promise.resolve(Response.json({ ok: true }))],
    // the app still hears of the end; the service then pays nothing for it
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'is told of a reward video seen to its end before the app hears of it, also when it %s',
    async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { host, posted } = reporting(answer);
      await host.NativeApiAdvert.showRewardVideoCSJ!({ ...advert, rewardCount: 100 });
      // Asked for while the first video is playing, this one is refused; the single report and
      // single event below show that it left no trace.
      await host.NativeApiAdvert.showRewardVideoCSJ!({ ...advert, rewardCount: 100 }).catch(() => {});
      vi.advanceTimersByTime(1000);
      // The end event waits for the report to settle, and advancing the fake clock does not by
      // itself run those promise callbacks.
      await vi.waitFor(() => expect(emitted).toHaveLength(1));
      const transId = posted[0].body.transId;
      expect(posted).toEqual([
        {
          url: 'http://content.test/stand-in/advert/reward',
          body: {
            transId: expect.stringMatching(/^[0-9a-f]{32}$/),
            userId: '7',
            key: 'adv_gift_coin_earn',
            refId: 'none',
            amount: 100,
          },
        },
      ]);
      expect(emitted).toEqual([
        [
          'evt_advert_finish',
          { play_finish: 1, key: 'adv_gift_coin_earn', userId: '7', refId: 'none', trans_id: transId },
        ],
      ]);
      // the next video is another transaction
      await host.NativeApiAdvert.showRewardVideoCSJ!({ ...advert, rewardCount: 100 });
      vi.advanceTimersByTime(1000);
      await vi.waitFor(() => expect(emitted).toHaveLength(2));
      expect(posted[1].body.transId).not.toBe(transId);
    },
  );

  // The two rows miss the report for different reasons: the first is a reward video that did not
  // finish, the second finished but is not a reward video. `as const` keeps the operation names
  // literal, so they can index the host's methods.
  it.each([
    ['a reward video closed early', 'showRewardVideoCSJ', ['关闭'], {}],
    ['a full video', 'showFullVideoCSJ', [], { play_finish: 1 }],
  ] as const)(
    'hears nothing of %s, and the end has no transaction',
    async (_case, operation, presses, flags) => {
      const { host, posted } = reporting(() => Promise.resolve(Response.json({ ok: true })));
      await host.NativeApiAdvert[operation]!({ ...advert, key: 'adv_gift_full_video' });
      presses.forEach(press);
      vi.advanceTimersByTime(1000);
      await vi.waitFor(() => expect(emitted).toHaveLength(1));
      expect(posted).toEqual([]);
      expect(emitted).toEqual([
        ['evt_advert_finish', { ...flags, key: 'adv_gift_full_video', userId: '7', refId: 'none' }],
      ]);
    },
  );
});

describe('simulated embedded adverts', () => {
  it('show the house promotion at their size once its code is in, which opens its offer when pressed', async () => {
    // The promotion's code arrives by a dynamic import and waitFor polls on timers, so the fake
    // clock set before each test is put back.
    vi.useRealTimers();
    const opened: string[] = [];
    const { NativeAdFeedViewCSJ: Feed, NativeAdBannerCSJ: Banner } = createWebAdvertHost({
      openPromotion: () => void opened.push('invite'),
    });
    const args = {
      codeId: '1',
      width: 390,
      height: 140,
      refId: '3*3',
      userId: '7',
      key: 'adv_gift_feed_pack_item',
    };
    render(<Feed style={{ width: 390, height: 140 }} args={{ ...args, refreshIndex: 2 }} />);
    render(
      <Banner
        style={{ width: 300, height: 150 }}
        args={{ ...args, width: 300, height: 150, key: 'adv_gift_banner_page_item' }}
      />,
    );
    // Until the code is in, each advert is an empty box without a button; two buttons mean both
    // have loaded.
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(2));
    const [feed, banner] = screen.getAllByRole('button');
    for (const box of [feed, banner]) {
      expect(box.textContent).toContain(PROMOTION_TITLE);
      expect(box.textContent).not.toMatch(/adv_gift|×/);
    }
    expect([feed.style.width, feed.style.height, banner.style.width, banner.style.height]).toEqual([
      '390px',
      '140px',
      '300px',
      '150px',
    ]);
    // Index 1 is the banner, rendered second.
    fireEvent.click(screen.getAllByText(PROMOTION_BUTTON)[1]);
    expect(opened).toEqual(['invite']);
  });
});
