// A finished reward video against the local gift service: what the user is told, what is reported,
// and what the service records. The ad network's stand-in plays the network's signed callback, without
// which the service pays nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestService } from '../../../../service/test/harness';
import { doApiCall, resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { ENV_MINE } from '../../../kernel/env';
import { doSysEventEmit } from '../../../kernel/events';
import { resetProcedureTimesForTests } from '../../../server/procedures';
import { doReduceEmit } from '../../../store';
import { dailyValueGet, dailyValueSet } from '../../../system/daily-values';
import type { LayerHandle } from '../../../kernel/app-ref';
import { cancelCallback } from '../../../update/notice-callbacks';
import { GIFT_ACTIONS, advertShowCode } from '../actions';
import { startServiceClient, type ServiceClient } from '../../../../testing/service-client';
import { standInLogin } from '../../../../testing/stand-in-login';
import { advertNotices } from './advert-finish';
import { advertFinishReport, listenAdvertFinish } from './advert-finish-listener';
import { installAdvertHost, type AdvertOptions } from './advert-host';
import { isCoinEarnByAdvertTooMuch } from './advert-items';
import { LOTTERY_TABLE_A, LOTTERY_TABLE_B, drawFrom, lotteryTableFor } from './advert-lottery';

/**
 * Set once in `beforeAll` and shared by all tests, so the service's database keeps its records
 * from one test to the next. Most tests therefore sign in under a uid of their own.
 */
let t: TestService;
let client: ServiceClient;
const notices: ApiParams[] = [];
let noticeBroken = false;
const shown: ApiParams[] = [];
const hints: string[] = [];
/**
 * Bodies of the finish reports in the order they were sent. An entry appears when the request
 * leaves, not when it is answered.
 */
let reports: Record<string, unknown>[] = [];
/**
 * `answers` counts settled reports, failed ones included, and `pending` those still on their way.
 * Only `answers` is set back before a test, since `afterEach` waits until `pending` is zero.
 */
let answers = 0;
let pending = 0;
/**
 * Taken before `beforeAll` puts a spy on `fetch`: the spy passes requests on through it, and would
 * call itself without end if it used the global one.
 */
const realFetch = globalThis.fetch;

/**
 * Waits by turns of the event loop, up to 5000, and moves no fake clock itself; work that hangs on
 * a faked timer needs `advanceTimersByTimeAsync`. `done` is asked once more after the loop, so it
 * must be free of side effects.
 */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 5000 && !(await done()); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!(await done())) throw new Error('the expected answer never came');
}

/** The visible text of a notice line: a text, a styled text, or the coin row's label. */
function lineText(line: unknown): string {
  if (typeof line === 'string') return line;
  const record = line as { text?: string; props?: { amount?: unknown } };
  return record.text ?? `coin row +${String(record.props?.amount)}`;
}

/**
 * Reads the balance from the service's own table, so a test can tell what was really paid from
 * what the client's store shows. The user must exist, or reading `c` of the missing row throws.
 */
const coinsOf = async (userId: unknown) =>
  (await t.db.get<{ c: number }>('SELECT count_coin AS c FROM users WHERE user_id = ?', userId))!.c;

/**
 * Has to come before `networkSaw` and `finish`, which both take the user's id from `ENV_MINE`.
 */
async function signIn(uid: string): Promise<void> {
  const mine = await standInLogin(t, uid);
  doReduceEmit('rdx_sys_login', { mine });
}

/**
 * Makes every default transaction id new, such as `trans-1-adv_gift_check_in`. A call that brings
 * its own id does not use up a number.
 */
let transactions = 0;

/** The network saw the signed-in user's video to its end and called the service back; gives its id. */
async function networkSaw(key: string, refId: string, transId = `trans-${++transactions}-${key}`) {
  const reply = await realFetch(t.url('content', '/stand-in/advert/reward'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ transId, userId: String(ENV_MINE.userId), key, refId, amount: 100 }),
  });
  // Checked here so that a refused callback fails at its cause, not later as coins that never
  // arrive.
  expect(await reply.json()).toEqual({ ok: true });
  return transId;
}

/**
 * The event is spread last, so a test could put another `userId` in place of the signed-in one.
 */
function finish(event: Record<string, unknown>): void {
  doSysEventEmit('evt_advert_finish', { userId: String(ENV_MINE.userId), ...event });
}

// The advert's code is a chunk of its own; in tests it is in before the first show.
beforeAll(() => advertShowCode.load());

// The action table and the app handle are in place before the listener is registered and before
// the clock moves, so whatever start-up calls already finds them.
beforeAll(async () => {
  client = await startServiceClient({ appKey: 'gift' });
  t = client.service;
  resetApiTableForTests();
  setApiSources(() => [
    {
      // Throws before it records, so a notice that broke never appears in `notices`.
      api_sys_layer_notice: (p) => {
        if (noticeBroken) throw new Error('no notice layer');
        notices.push(p);
      },
      // start-up asks for it once the store is ready; the version check is not what these tests are about
      api_sys_version_check: () => {},
    },
    GIFT_ACTIONS,
  ]);
  // `hint` is where the toast goes when the notices' code cannot be loaded. The cast is needed
  // because only these few members of the handle are given.
  setApp({
    hint: (text: string) => void hints.push(text),
    mask: () => {},
    unmask: () => {},
    _onSystemLoaded: () => {},
  } as unknown as AppHandle);
  listenAdvertFinish();
  // Both chunks are loaded ahead because some tests read the day's counters straight after
  // `finish()`, without waiting. That works only if the report's code can run within the event.
  await advertNotices.load();
  await advertFinishReport.load();
  await vi.advanceTimersByTimeAsync(500);
  vi.spyOn(globalThis, 'fetch').mockImplementation(((input: string, init?: RequestInit) => {
    // Every request passes through here, not only the reports, so any body sent in these tests
    // must be JSON text; a request without a body counts as `{}`.
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    if (!String(input).endsWith('/spi_gift_advert_finish')) return realFetch(input, init);
    reports.push(body);
    pending += 1;
    // `finally` runs once the response arrives or fails, which is before the client has read the
    // body and updated its store. Tests that look at the store therefore wait for the value
    // itself, not for `answers`.
    return realFetch(input, init).finally(() => {
      pending -= 1;
      answers += 1;
    });
  }) as typeof fetch);
});

afterAll(() => client.close());

// Keeps a late answer from reaching the next test, where it would raise that test's `answers` or
// change its signed-in user.
afterEach(async () => {
  await until(() => pending === 0);
});

beforeEach(() => {
  doApiCall('api_gift_base_logout');
  resetProcedureTimesForTests();
  notices.length = 0;
  shown.length = 0;
  hints.length = 0;
  reports = [];
  answers = 0;
});

describe('the check-in video', () => {
  // The reference is the text '100'. With a click it goes on unchanged, so the report carries a
  // string; without one it is halved, which makes it the number 50.
  it.each([
    [
      'without a click pays half',
      undefined,
      50,
      [
        '完成签到',
        'coin row +100',
        '因未下载广告中APP',
        '需扣50%作为手续费',
        '实际到账50金币',
        '继续看广告，继续赚金币',
      ],
    ],
    [
      'with a click pays all',
      1,
      '100',
      ['完成签到', 'coin row +100', '已下载广告中APP', '奖励100%到账', '继续看广告，继续赚金币'],
    ],
  ] as const)('%s', async (_case, click, coinEarn, lines) => {
    await signIn(`wx-check-${String(click)}`);
    // The report must carry exactly this time, so nothing between here and `finish()` may move the
    // clock.
    const at = Date.now();
    // The callback comes before the finish, so the service can pay at once and the notice has no
    // line about a later confirmation.
    const transId = await networkSaw('adv_gift_check_in', '100');
    finish({
      play_finish: 1,
      key: 'adv_gift_check_in',
      refId: '100',
      advert_click: click,
      trans_id: transId,
    });
    // Read without waiting: the day is marked as checked in before the report is sent, and so does
    // not depend on the service's answer.
    expect(dailyValueGet('check_in')).toBe(1);
    // The report is recorded on sending, so its presence alone proves no answer; the second
    // condition waits until the answer has reached the store.
    await until(
      () => reports.length === 1 && typeof ENV_MINE.checkIn === 'string' && ENV_MINE.checkIn.endsWith('10'),
    );
    expect(reports[0]).toMatchObject({
      key: 'adv_gift_check_in',
      appKey: 'gift',
      userId: String(ENV_MINE.userId),
      advertClick: click ? 1 : 0,
      refId: '100',
      coinEarn,
      time: at,
      sys: 'ADR',
      transId,
    });
    // The notice is shown from the answer's handler, because only the answer tells whether the
    // coins are in or still pending.
    await until(() => notices.length === 1);
    expect((notices[0].texts as unknown[]).map(lineText)).toEqual(lines);
    expect(notices[0]).toMatchObject({
      icon: 'ICON_OK',
      hideOnTouch: false,
      cbOkText: '继续赚金币',
      cbCancelText: '赚够了',
    });
    // the record the service answered with replaces the user's check-in days, and its balance the coins
    expect(ENV_MINE.checkIn).toBe('2026-03*10');
    // Compared with the database and not with a fixed sum, since this case is about the store
    // following the service's balance.
    await until(async () => ENV_MINE.countCoin === (await coinsOf(ENV_MINE.userId)));
  });
});

describe('the coin-earning video', () => {
  it('counts the video, pays the draw and the service records it', async () => {
    await signIn('wx-earn');
    const before = await coinsOf(ENV_MINE.userId);
    const transId = await networkSaw('adv_gift_coin_earn', 'none');
    // Fixes only the next call of `Math.random`, so no other code may draw between here and
    // `finish()`. The value 0.99 draws 100, and the click keeps it whole.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99);
    finish({ play_finish: 1, key: 'adv_gift_coin_earn', refId: 'none', advert_click: 1, trans_id: transId });
    // the first video of the day counts as one, so it draws from the richer table
    expect(dailyValueGet('advert_earn_times')).toBe(1);
    await until(() => notices.length === 1);
    expect((notices[0].texts as unknown[]).map(lineText)).toEqual([
      '广告看完，抽奖结果',
      'coin row +100',
      '抽奖结果由1-100金币随机得出',
      '已下载广告中APP',
      '奖励100%到账',
    ]);
    await until(async () => answers > 0 && (await coinsOf(ENV_MINE.userId)) !== before);
    // A number this time: the amount comes from the draw, not from the event's text reference.
    expect(reports[0].coinEarn).toBe(100);
    expect(await coinsOf(ENV_MINE.userId)).toBe(before + 100);
    // the user's coins on screen follow the service's balance without waiting for a report
    await until(() => ENV_MINE.countCoin === before + 100);
  });

  it('at the twentieth video of the day offers no further video', async () => {
    await signIn('wx-earn-limit');
    // The finish below raises 19 to 20, which is the daily limit, so the notice must leave out
    // both button texts.
    dailyValueSet('advert_earn_times', 19);
    finish({ play_finish: 1, key: 'adv_gift_coin_earn', refId: 'none' });
    await until(() => notices.length === 1);
    expect(notices[0].cbOkText).toBeUndefined();
    expect(notices[0].cbCancelText).toBeUndefined();
    await until(() => answers > 0);
  });

  it('offers the next video with "继续赚金币" and lets the user stop with a real "赚够了" button', async () => {
    await signIn('wx-earn-more');
    const asked: AdvertOptions[] = [];
    installAdvertHost({
      NativeApiAdvert: { showRewardVideoCSJ: (options) => (asked.push(options), Promise.resolve(true)) },
      NativeAdFeedViewCSJ: () => null,
      NativeAdBannerCSJ: () => null,
    });
    try {
      finish({ play_finish: 1, key: 'adv_gift_coin_earn', refId: 'none' });
      await until(() => notices.length === 1);
      const notice = notices[0];
      // the dialog shows a cancel button only for a callback it can tell from "none given"
      expect(cancelCallback(notice.cbCancel, { hide: () => {} } as LayerHandle)).toBeTypeOf('function');
      // Called directly, as a press on the button would; advancing by 0 ms then lets the promises
      // and due timers behind it run before `asked` is read.
      (notice.cbOk as () => void)();
      await vi.advanceTimersByTimeAsync(0);
      expect(asked.map((o) => o.key)).toEqual(['adv_gift_coin_earn']);
    } finally {
      // Taken out even when an expectation fails, so that later tests do not find an advert host.
      installAdvertHost(undefined);
    }
    await until(() => answers > 0);
  });

  // The limit is inclusive: 19 videos still allow one more, 20 do not. A day without a count is
  // not at the limit.
  it.each([
    [undefined, false],
    [19, false],
    [20, true],
    [31, true],
  ])('with %s coin-earning videos today the daily limit is reached: %s', async (times, reached) => {
    await signIn(`wx-limit-${String(times)}`);
    dailyValueSet('advert_earn_times', times);
    expect(isCoinEarnByAdvertTooMuch()).toBe(reached);
  });

  // The count already includes the video being paid, so 1 to 3 are the first three of the day and
  // 4 is the first from the other table. A missing count is not treated as 0: it draws from table
  // B.
  it.each([
    [undefined, LOTTERY_TABLE_B],
    [0, LOTTERY_TABLE_A],
    [3, LOTTERY_TABLE_A],
    [4, LOTTERY_TABLE_B],
  ])('with %s videos so far draws from the right table', (times, table) => {
    expect(lotteryTableFor(times)).toBe(table);
  });

  it('draws every position of a table', () => {
    // The random source is handed in, so both ends can be tried without a mock: 0 gives the first
    // entry, and 0.9999, just below 1, must still land on the last.
    expect(drawFrom(LOTTERY_TABLE_B, () => 0)).toBe(6);
    expect(drawFrom(LOTTERY_TABLE_B, () => 0.9999)).toBe(100);
    expect(drawFrom(LOTTERY_TABLE_A, () => 7 / 12)).toBe(50);
  });
});

describe('a video the network has not yet confirmed', () => {
  it('says the reward comes once confirmed, pays nothing yet, and pays once the callback comes', async () => {
    await signIn('wx-pending');
    const before = await coinsOf(ENV_MINE.userId);
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99);
    // No callback has named `late-1` yet, so the service accepts the report but marks it as
    // pending, and that mark adds the last line of the notice.
    finish({ play_finish: 1, key: 'adv_gift_coin_earn', refId: 'none', advert_click: 1, trans_id: 'late-1' });
    await until(() => notices.length === 1);
    expect((notices[0].texts as unknown[]).map(lineText)).toEqual([
      '广告看完，抽奖结果',
      'coin row +100',
      '抽奖结果由1-100金币随机得出',
      '已下载广告中APP',
      '奖励100%到账',
      '奖励确认后到账',
    ]);
    // The notice appears only after the answer, so by now the service has handled the report, and
    // the unchanged balance is its decision and not a matter of timing.
    expect(await coinsOf(ENV_MINE.userId)).toBe(before);

    // Uses the id the report carried, which is what ties the two together. The helper waits for
    // the reply, so the balance can be read right after it.
    await networkSaw('adv_gift_coin_earn', 'none', 'late-1');
    expect(await coinsOf(ENV_MINE.userId)).toBe(before + 100);
  });

  it("without the notices' code says so in the toast", async () => {
    await signIn('wx-pending-toast');
    // Takes the failure path of `tell` for one call only; the real `use` is back for the next
    // finish.
    vi.spyOn(advertNotices, 'use').mockImplementationOnce((_use, failed) => failed(new Error('offline')));
    finish({ play_finish: 1, key: 'adv_gift_check_in', refId: '100', trans_id: 'late-2' });
    await until(() => hints.length === 1);
    // Without a click the 100 of the reference is halved to 50. The ending about confirmation is
    // there because no callback was played for `late-2`.
    expect(hints).toEqual(['完成签到，+50金币，奖励确认后到账']);
  });
});

describe('other finishes', () => {
  it('a notice that cannot be shown still lets the earned coins reach the service', async () => {
    await signIn('wx-no-notice');
    const before = await coinsOf(ENV_MINE.userId);
    const transId = await networkSaw('adv_gift_coin_earn', 'none');
    noticeBroken = true;
    // The broken notice is caught and logged, so the console is silenced for an error this test
    // expects.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    finish({ play_finish: 1, key: 'adv_gift_coin_earn', refId: 'none', advert_click: 1, trans_id: transId });
    // A report is listed in the same step that raises `pending`, so one report with nothing
    // pending means it was sent and answered.
    await until(() => pending === 0 && reports.length === 1);
    noticeBroken = false;
    errors.mockRestore();
    // The draw is left to chance here, so the expected gain is taken from the report itself.
    expect(await coinsOf(ENV_MINE.userId)).toBe(before + Number(reports[0].coinEarn));
  });

  it("without the notices' code tells the coins in a toast, and the coins still reach the service", async () => {
    await signIn('wx-no-notice-code');
    vi.spyOn(advertNotices, 'use').mockImplementationOnce((_use, failed) => failed(new Error('offline')));
    const transId = await networkSaw('adv_gift_check_in', '100');
    finish({ play_finish: 1, key: 'adv_gift_check_in', refId: '100', trans_id: transId });
    await until(() => pending === 0 && hints.length === 1);
    // The same 50 coins as in the pending case, but without its ending, as the callback came
    // first.
    expect(hints).toEqual(['完成签到，+50金币']);
    expect(notices).toEqual([]);
    expect(reports[0]).toMatchObject({ key: 'adv_gift_check_in', coinEarn: 50 });
  });

  // Neither event has `play_finish`, so the handler returns before it marks the day, draws or
  // builds a report.
  it.each([
    ['a video closed early', { key: 'adv_gift_coin_earn' }],
    ['a check-in closed early', { key: 'adv_gift_check_in', refId: '100' }],
  ])('%s earns, tells and reports nothing', async (_case, event) => {
    await signIn('wx-closed');
    finish(event);
    // There is no condition to wait for when nothing should happen, so the clock is moved on to
    // give a wrong report or notice time to show up.
    await vi.advanceTimersByTimeAsync(100);
    expect([notices, reports]).toEqual([[], []]);
    expect(dailyValueGet('check_in')).toBeUndefined();
  });

  // This placement is neither the check-in nor the coin video, so the amount stays at its starting
  // 0 and the step that tells the user does nothing.
  it('a finished full video is reported with no coins and no notice', async () => {
    await signIn('wx-full');
    finish({ play_finish: 1, key: 'adv_gift_full_video', refId: 'gift-1' });
    await until(() => reports.length === 1);
    expect(reports[0]).toMatchObject({ key: 'adv_gift_full_video', coinEarn: 0, advertClick: 0 });
    expect(notices).toEqual([]);
  });
});
