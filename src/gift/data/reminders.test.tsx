// Reminders and the device's notices over the real store and the test host: what a set or a cancel
// keeps and schedules (and, without an answer, does not), the notices each start brings back in line
// with what is kept, and where a pressed notice leads.
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { giftReminderWorld, packOpeningSoon } from '../../../testing/gift-reminder-world';
import type { SentProcedure } from '../../../testing/sent-procedures';
import { loadEventDefines } from '../../kernel/events';
import type { AnswerRecord } from '../../server/http';
import { __Reduce, doReduceEmit } from '../../store';
import type { LocalNotice } from '../../system/bridge';
import type { RemindItem } from '../core/answers/remind';
import { GIFT_EVENTS } from '../core/events';
import type { GiftItem } from '../core/rules/gift-item';
import { CASH_NOTICES_KEY, REMIND_ITEMS_KEY } from './kept-reminders';
import { dropCashNotice, refreshNotices, startNotices, syncNotices } from './notice-sync';
import { listenNotices } from './notice-start';
import { TAKE_BACK_AFTER_MS } from './take-back';
import { MINE_GIFT_ITEMS_KEY } from './use-my-gifts';
import { useReminders } from './use-reminders';

/**
 * The zone is written out, so the moment is the same on any machine: 02:00 UTC.
 */
const T = Date.parse('2026-03-10T10:00:00+08:00');
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** The server runs 30 s ahead of the device. */
const OFFSET = -30 * SEC;

const PACK = packOpeningSoon(T);
const reminderOf = (item: GiftItem, remindTime: number): RemindItem => ({ ...item, remindTime });
/** An owned pack whose code is taken back at `takeBack` (server time). */
const ownedPack = (packId: string, takeBack: number, cashFlag = 'N'): GiftItem => ({
  itemId: `item-${packId}`,
  itemName: `礼包${packId}`,
  packId,
  cashFlag,
  time: takeBack - TAKE_BACK_AFTER_MS,
});

const world = giftReminderWorld({
  now: T,
  svrTimeInterval: OFFSET,
  pages: ['api_gift_page_item', 'api_gift_page_cash', 'api_base_page_my_gift'],
  // The same listeners as in the app are attached, so a press in the cases below travels through
  // the event and the separately loaded chunk instead of calling openNotice directly.
  onLoad: () => {
    loadEventDefines(GIFT_EVENTS);
    listenNotices();
  },
  // The login comes first because the kept lists belong to the signed-in user: a case may have
  // ended as user 8 or with nobody logged in, and the three resets must reach user 7.
  onEach: () => {
    logIn(7);
    keep(REMIND_ITEMS_KEY, []);
    keep(CASH_NOTICES_KEY, {});
    keep(MINE_GIFT_ITEMS_KEY, null);
  },
});
const { sent, opened, hints } = world;
/**
 * Looked up at each use and not held, because world.phone may be another one after restartPhone.
 */
const notices = () => world.phone.controls.notices;

/** The latest call of the procedure that has not been answered yet. */
function pending(name: string): SentProcedure {
  // The list is copied before it is reversed, since reverse works in place and would upset the
  // order of sending.
  const call = [...sent].reverse().find((s) => s.name === name);
  // Throwing is what makes vi.waitFor try again until the call has been sent.
  if (!call) throw new Error(`${name} was not sent`);
  // An answered call leaves the list, so sent holds only calls still open, and an empty list at
  // the end of a case means nothing more was sent.
  sent.splice(sent.indexOf(call), 1);
  return call;
}

async function answer(name: string, body: AnswerRecord): Promise<void> {
  // A procedure may go out some steps after the action that causes it, so its call is waited for.
  // Only the attempt that finds it removes it.
  const call = await vi.waitFor(() => pending(name));
  await act(async () => call.ok(body));
}

async function fail(name: string, problem: string): Promise<void> {
  const call = await vi.waitFor(() => pending(name));
  await act(async () => call.fail(problem));
}

function keep(key: string, value: unknown): void {
  act(() => doReduceEmit('rdx_gift_set_value', { key, value }));
}

/**
 * Gives the stored value as it is, without the checks keptReminders makes on reading.
 */
const kept = (key: string) => (__Reduce.store().root.apps.gift.gift as Record<string, unknown>)[key];
const keptIds = () => ((kept(REMIND_ITEMS_KEY) ?? []) as RemindItem[]).map((r) => r.itemId);
/**
 * Reduces the schedule to ids and times; compared as a whole, it also fails on a notice that
 * should not be there.
 */
const scheduledAt = () => Object.fromEntries([...notices().scheduled].map(([id, n]) => [id, n.at]));

function logIn(userId: number): void {
  act(() => doReduceEmit('rdx_sys_login', { mine: { userId, loginKey: `K${userId}` } }));
}

describe('setting a reminder', () => {
  it('asks the permission at the first set only, keeps the service’s opening, and its notice shows a minute before', async () => {
    notices().permission = 'default';
    // With load off the hook does not ask for the list itself, so the set is the only call to
    // answer.
    const { result } = renderHook(() => useReminders({ load: false }));
    // Not awaited here: the promise ends only after the answer given on the next lines, so waiting
    // now would hang the case.
    const setting = result.current.set(PACK);
    await answer('spi_gift_remind_set', { S: 'Y', C: '', data: { itemId: 'wz-1', remindTime: T + HOUR } });
    expect(await act(() => setting)).toMatchObject({ result: { kind: 'data' }, permission: 'granted' });
    expect(result.current.items).toMatchObject([{ itemId: 'wz-1', remindTime: T + HOUR }]);
    expect(result.current.reminderOf('wz-1')).toBeDefined();
    expect(notices().permissionRequests).toBe(1);

    // the device's clock runs 30 s behind the server's
    const due = T + HOUR - MIN + OFFSET;
    // 60 min - 1 min - 30 s: the notice is due 58 min 30 s after T on the device's clock.
    expect(scheduledAt()).toEqual({ 'remind:wz-1': due });
    // Stops one second short of the due time, then goes that second further, so a notice that is
    // early or late by a second or more is caught.
    await act(() => vi.advanceTimersByTimeAsync(due - T - SEC));
    expect(notices().shown).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(SEC));
    expect(notices().shown).toEqual([
      {
        id: 'remind:wz-1',
        title: '王者荣耀新手礼包',
        body: '还有1分钟开抢，快去抢吧',
        at: due,
        data: { kind: 'remind', itemId: 'wz-1' },
      },
    ]);

    // A second pack, set once the permission is granted: the count of requests must stay at one.
    const again = result.current.set({ ...PACK, itemId: 'wz-2' });
    await answer('spi_gift_remind_set', {
      S: 'Y',
      C: '',
      data: { itemId: 'wz-2', remindTime: T + 2 * HOUR },
    });
    await act(() => again);
    expect(notices().permissionRequests).toBe(1);
  });

  it('with the permission refused the reminder still stands and says so, and nothing shows at its time', async () => {
    notices().permission = 'default';
    notices().requestAnswer = 'denied';
    const { result } = renderHook(() => useReminders({ load: false }));
    const setting = result.current.set(PACK);
    await answer('spi_gift_remind_set', { S: 'Y', C: '', data: { itemId: 'wz-1', remindTime: T + HOUR } });
    // The service accepted the reminder, so the result is data; the refused permission is reported
    // beside it and does not turn the set into a failure.
    expect(await act(() => setting)).toMatchObject({ result: { kind: 'data' }, permission: 'denied' });
    expect(keptIds()).toEqual(['wz-1']);
    expect(result.current.permission).toBe('denied');
    // A full hour goes well past the due time of 58 min 30 s, so the silence comes from the
    // permission and not from looking too early.
    await act(() => vi.advanceTimersByTimeAsync(HOUR));
    expect(notices().shown).toEqual([]);
  });

  it.each<[string, (name: string) => Promise<void>, Record<string, unknown>]>([
    [
      'refused (open already)',
      (name) => answer(name, { S: 'N', C: 'remind_open', texts: ['礼包已开抢'] }),
      { kind: 'refused', code: 'remind_open', texts: ['礼包已开抢'] },
    ],
    [
      'offline',
      (name) => fail(name, 'NETWORK_ERROR'),
      { kind: 'failed', reason: 'transport', problem: 'NETWORK_ERROR' },
    ],
    [
      'answered without the opening',
      (name) => answer(name, { S: 'Y', C: '', data: { itemId: 'wz-1' } }),
      { kind: 'failed', reason: 'transport', problem: 'BAD_ANSWER_ERROR' },
    ],
  ])('%s: nothing is kept or scheduled, and the result says why', async (_case, settle, expected) => {
    const { result } = renderHook(() => useReminders({ load: false }));
    const setting = result.current.set(PACK);
    // The press has not been rendered yet, so busy still reads false; the case about a second
    // press has to wait for it to turn true.
    expect(result.current.busy).toBe(false);
    await settle('spi_gift_remind_set');
    // Compared exactly. In the last row the service says yes but leaves out remindTime, and that
    // must count as a bad answer, not as a reminder without a time. The optional chaining is there
    // because set gives undefined when it turns a press away.
    expect((await act(() => setting))?.result).toEqual(expected);
    expect(result.current.items).toEqual([]);
    expect(notices().scheduled.size).toBe(0);
  });

  it('sends one set at a time: a second press while one is out sends nothing', async () => {
    const { result } = renderHook(() => useReminders({ load: false }));
    const first = result.current.set(PACK);
    // The second press must come when the first is known to be out, or the case would prove
    // nothing.
    await vi.waitFor(() => expect(result.current.busy).toBe(true));
    expect(await act(() => result.current.set(PACK))).toBeUndefined();
    await answer('spi_gift_remind_set', { S: 'Y', C: '', data: { itemId: 'wz-1', remindTime: T + HOUR } });
    await act(() => first);
    // The first call left the list when it was answered, so a second one would still be here.
    expect(sent).toEqual([]);
    expect(result.current.busy).toBe(false);
  });

  it('an answer that comes after another user logged in is not theirs: dropped', async () => {
    const { result } = renderHook(() => useReminders({ load: false }));
    const setting = result.current.set(PACK);
    // The call is picked up before the login changes, so the answer belongs to a request of user 7
    // and arrives when user 8 is signed in.
    const call = await vi.waitFor(() => pending('spi_gift_remind_set'));
    logIn(8);
    await act(async () => call.ok({ S: 'Y', C: '', data: { itemId: 'wz-1', remindTime: T + HOUR } }));
    await act(() => setting);
    // Reads the list of user 8, who must not receive a reminder set by someone else.
    expect(keptIds()).toEqual([]);
    expect(notices().scheduled.size).toBe(0);
  });
});

describe('cancelling a reminder', () => {
  it('drops the reminder and its notice; a cancel without an answer keeps both', async () => {
    keep(REMIND_ITEMS_KEY, [reminderOf(PACK, T + HOUR)]);
    // Puts the notice on the device first, so that both halves of the case have something to keep
    // or to drop.
    await act(() => syncNotices());
    const { result } = renderHook(() => useReminders({ load: false }));

    const offline = result.current.cancel('wz-1');
    await fail('spi_gift_remind_cancel', 'TIMEOUT_ERROR');
    expect(await act(() => offline)).toMatchObject({ kind: 'failed', problem: 'TIMEOUT_ERROR' });
    // The service may still hold the reminder when no answer came, so the device keeps it and its
    // notice, and the user can cancel again.
    expect(keptIds()).toEqual(['wz-1']);
    expect([...notices().scheduled.keys()]).toEqual(['remind:wz-1']);

    // The same cancel is accepted a second time, so the failed one has not left the hook locked.
    const cancelling = result.current.cancel('wz-1');
    await answer('spi_gift_remind_cancel', { S: 'Y', C: '' });
    expect(await act(() => cancelling)).toMatchObject({ kind: 'data' });
    expect(result.current.items).toEqual([]);
    expect(notices().scheduled.size).toBe(0);
  });
});

describe('the notices at a start', () => {
  beforeEach(async () => {
    // a notice left over from a reminder cancelled on another device, and one that is not the app's
    await world.phone.host.notifications!.schedule({ ...remindNoticeFor('gone'), at: T + DAY });
    // This id starts with neither remind: nor cash:, so isAppNotice turns it down and a sync
    // leaves it alone. That is why other:1 stays in the schedules expected below.
    await world.phone.host.notifications!.schedule({
      id: 'other:1',
      title: 'x',
      body: 'x',
      at: T + DAY,
      data: {},
    });
    notices().permission = 'granted';
  });

  function remindNoticeFor(itemId: string): LocalNotice {
    return { id: `remind:${itemId}`, title: itemId, body: '', at: T + DAY, data: { kind: 'remind', itemId } };
  }

  it('schedules the kept reminders still to come and the codes near their take-back, and cancels its own stale ones', async () => {
    // The second reminder opened a minute ago and P2 carries the flag V, so neither gets a notice.
    keep(REMIND_ITEMS_KEY, [reminderOf(PACK, T + HOUR), reminderOf({ ...PACK, itemId: 'past' }, T - MIN)]);
    keep(MINE_GIFT_ITEMS_KEY, [ownedPack('P1', T + 3 * DAY), ownedPack('P2', T + 3 * DAY, 'V')]);
    await act(() => startNotices());
    // P1 is due one day before its take-back at T + 3 days, moved 30 s back for the device. The
    // seeded remind:gone is missing because the sync found it unplanned and cancelled it.
    expect(scheduledAt()).toEqual({
      'other:1': T + DAY,
      'remind:wz-1': T + HOUR - MIN + OFFSET,
      'cash:P1': T + 2 * DAY + OFFSET,
    });
  });

  it('a take-back notice is shown once: a start after its time does not bring it back', async () => {
    // A day before T + 20 h is T - 4 h, so the notice is planned five seconds after the start, and
    // that time is kept in the store.
    keep(MINE_GIFT_ITEMS_KEY, [ownedPack('P1', T + 20 * HOUR)]);
    await act(() => startNotices());
    // its day-before had passed: told a moment later
    await act(() => vi.advanceTimersByTimeAsync(10 * SEC));
    expect(notices().shown.map((n) => [n.id, n.title, n.body])).toEqual([
      ['cash:P1', '礼包P1', '兑换码明天就要被回收了，快去兑换吧'],
    ]);

    // the app starts again on a device that has forgotten its timers (a browser page)
    await world.restartPhone();
    // Granted again on the restarted phone, so that a missing permission cannot be the reason
    // nothing shows.
    notices().permission = 'granted';
    await act(() => startNotices());
    await act(() => vi.advanceTimersByTimeAsync(MIN));
    // The store still has the first time given to P1, now past, so the new plan brings nothing to
    // wait for. Zero also counts other:1, which was scheduled before the restart.
    expect(notices().scheduled.size).toBe(0);
    expect(notices().shown).toEqual([]);
  });

  it('a code copied meanwhile loses its notice, also at the next sync', async () => {
    keep(MINE_GIFT_ITEMS_KEY, [ownedPack('P1', T + 3 * DAY)]);
    await act(() => startNotices());
    expect(notices().scheduled.has('cash:P1')).toBe(true);
    // Three things happen in one turn of the queue: the kept time is removed, the stored pack gets
    // the flag V, and the notice is cancelled.
    await act(() => dropCashNotice('P1'));
    expect(notices().scheduled.has('cash:P1')).toBe(false);
    // The sync plans from the stored packs again. Without the flag V it would find P1 still
    // waiting and schedule the notice once more.
    await act(() => syncNotices());
    expect(notices().scheduled.has('cash:P1')).toBe(false);
  });

  it('with nobody logged in the app holds none of its notices', async () => {
    keep(REMIND_ITEMS_KEY, [reminderOf(PACK, T + HOUR)]);
    // Schedules the reminder first, so the logout has a notice to take away.
    await act(() => syncNotices());
    act(() => doReduceEmit('rdx_sys_logout'));
    await act(() => syncNotices());
    // With no user the plan is empty, which makes each of the app's own notices stale.
    expect([...notices().scheduled.keys()]).toEqual(['other:1']);
  });

  it('after a login the service’s lists replace the kept ones, and the notices follow them', async () => {
    keep(REMIND_ITEMS_KEY, [reminderOf(PACK, T + HOUR)]);
    // Both lists are asked for together and the sync starts only when both have come, so the
    // promise is held until the two answers below are given.
    const refreshing = refreshNotices();
    await answer('spi_gift_remind_list', {
      S: 'Y',
      C: '',
      data: [{ ...PACK, itemId: 'wz-9', remindTime: T + 5 * HOUR }],
    });
    await answer('spi_gift_list_mine', { S: 'Y', C: '', data: [ownedPack('P7', T + 2 * DAY)] });
    await act(() => refreshing);
    // wz-1 is gone although the service never mentioned it: the answer replaces the kept list and
    // is not merged into it.
    expect(keptIds()).toEqual(['wz-9']);
    expect(scheduledAt()).toEqual({
      'other:1': T + DAY,
      'remind:wz-9': T + 5 * HOUR - MIN + OFFSET,
      'cash:P7': T + DAY + OFFSET,
    });
  });
});

describe('a pressed notice', () => {
  beforeEach(() => {
    notices().permission = 'granted';
  });

  it('of a reminder opens the pack’s detail page with its kept record', async () => {
    keep(REMIND_ITEMS_KEY, [reminderOf(PACK, T + HOUR)]);
    await act(() => syncNotices());
    // An hour takes the clock past the due time, so the notice has been shown and can be pressed.
    await act(() => vi.advanceTimersByTimeAsync(HOUR));
    act(() => notices().press('remind:wz-1'));
    // The press goes through an event and a chunk that loads on demand, so the page opens some
    // time later.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // By now the server's clock is 30 s past the opening. openReminded searches the kept reminders
    // without looking at their time, so a late press still finds its pack.
    expect(opened[0]).toEqual(['api_gift_page_item', { item: reminderOf(PACK, T + HOUR) }]);
  });

  it('of a reminder this device does not keep asks the service for the list, then opens the pack', async () => {
    // The event is sent directly, as this device has no such notice to press. The kept list is
    // empty, so the first search fails and the service is asked.
    act(() => world.phone.host.deviceEvents.emit('evt_notice_open', { kind: 'remind', itemId: 'wz-9' }));
    await answer('spi_gift_remind_list', {
      S: 'Y',
      C: '',
      data: [{ ...PACK, itemId: 'wz-9', remindTime: T + HOUR }],
    });
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject(['api_gift_page_item', { item: { itemId: 'wz-9' } }]);
  });

  it('of a take-back opens the pack’s code page; the notice the app was started from opens too', async () => {
    const pack = ownedPack('P1', T + 3 * DAY);
    keep(MINE_GIFT_ITEMS_KEY, [pack]);
    // startNotices asks for the launch notice only after its sync, and then opens it in the same
    // way as a pressed one.
    notices().launchData = { kind: 'cash', packId: 'P1' };
    await act(() => startNotices());
    expect(opened).toEqual([['api_gift_page_cash', { item: pack }]]);
    // once: a second start does not open it again
    await act(() => startNotices());
    expect(opened).toHaveLength(1);
  });

  it('of a pack nowhere to be found says so and opens nothing', async () => {
    act(() => world.phone.host.deviceEvents.emit('evt_notice_open', { kind: 'remind', itemId: 'gone' }));
    await answer('spi_gift_remind_list', { S: 'Y', C: '', data: [] });
    // The hint is the last step when the list brings nothing, so waiting for it makes sure the
    // check for an opened page does not come too early.
    await vi.waitFor(() => expect(hints).toEqual(['这个提醒已经过期了']));
    expect(opened).toEqual([]);
  });
});
