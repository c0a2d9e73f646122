// "我的提醒" as a person meets it: the reminders soonest first with live countdowns by server time,
// each opening its pack; the line where notices are off; the kept list offline; the empty page.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { giftReminderWorld } from '../../../../testing/gift-reminder-world';
import type { AnswerRecord } from '../../../server/http';
import { doReduceEmit } from '../../../store';
import type { NoticePermission } from '../../../system/bridge';
import type { RemindItem } from '../../core/answers/remind';
import { REMIND_ITEMS_KEY } from '../../data/kept-reminders';
import { LOAD_FAILED_TEXT } from '../list/load-failed-view';
import { EMPTY_NOTE, EMPTY_TEXT, KEPT_HINT, RemindPage } from './remind-page';

const T = Date.parse('2026-03-10T10:00:00+08:00');
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const reminder = (itemId: string, remindTime: number): RemindItem => ({
  itemId,
  itemName: `礼包${itemId}`,
  groupId: 3,
  countLeft: 5,
  repeatType: 8,
  time: remindTime,
  timeStart: remindTime,
  timeEnd: remindTime + 10 * HOUR,
  remindTime,
});

const world = giftReminderWorld({
  now: T,
  // the server runs a minute ahead of the device
  svrTimeInterval: -MIN,
  pages: ['api_gift_page_item'],
  // The kept reminders live in the store, which the tests share, so they are emptied between
  // tests. Otherwise a list kept by one test would show in the next, and "with nothing kept" would
  // not hold.
  onEach: () => keepReminders([]),
});
const { sent, hints, opened } = world;

/**
 * Built on queryAll, so a text that stands in several rows, such as the reminder note, counts as
 * shown, where getByText would throw on more than one match.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * Matches come back in document order, so comparing this array checks the order of the rows as
 * well as their texts.
 */
const countdowns = () => screen.queryAllByText(/^距开抢 /).map((el) => el.textContent);

/**
 * Answers the oldest pending list request: a record succeeds, an Error fails with its message. The
 * page must have asked, or be about to.
 */
async function answerList(reply: AnswerRecord | Error): Promise<void> {
  // waitFor repeats the callback while it throws, so the throw below means "not yet" until the
  // wait times out.
  const call = await vi.waitFor(() => {
    const found = sent.find((s) => s.name === 'spi_gift_remind_list');
    if (!found) throw new Error('the list was not asked for');
    return found;
  });
  // An answered call is taken out of `sent`, so a second answerList, after a retry, finds the new
  // request and not this one.
  sent.splice(sent.indexOf(call), 1);
  await act(async () => (reply instanceof Error ? call.fail(reply.message) : call.ok(reply)));
}

function keepReminders(list: RemindItem[]): void {
  act(() => doReduceEmit('rdx_gift_set_value', { key: REMIND_ITEMS_KEY, value: list }));
}

/**
 * The permission is set before the first render, so the page starts from it. Advancing by 0 ms
 * lets pending promises settle without moving the clock, which keeps the expected countdowns
 * exact. The list request stays unanswered until answerList is called.
 */
async function open(permission: NoticePermission = 'granted') {
  world.phone.controls.notices.permission = permission;
  const view = render(<RemindPage />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

beforeAll(() => {
  act(() => doReduceEmit('rdx_sys_login', { mine: { userId: 7, loginKey: 'K7' } }));
});

describe('the list', () => {
  it('shows the service’s reminders soonest first, each counting down by server time, once a second', async () => {
    await open();
    // The answer gives b, 26 hours ahead, before a, 1 hour ahead, so the order expected below
    // can't simply be the order of the answer.
    await answerList({
      S: 'Y',
      C: '',
      data: [reminder('b', T + DAY + 2 * HOUR), reminder('a', T + HOUR)],
    });
    // an hour ahead by the server's clock, which is a minute ahead of the device's
    expect(countdowns()).toEqual(['距开抢 00:59:00', '距开抢 1天01:59:00']);
    // the device's notices follow the list
    await vi.waitFor(() =>
      expect([...world.phone.controls.notices.scheduled.keys()]).toEqual(['remind:a', 'remind:b']),
    );
    // One second is one tick of the page's interval, so both countdowns lose exactly a second.
    await act(() => vi.advanceTimersByTimeAsync(SEC));
    expect(countdowns()).toEqual(['距开抢 00:58:59', '距开抢 1天01:58:59']);
    expect(shown('开抢前1分钟提醒')).toBe(true);
  });

  it('a reminder whose opening has come leaves the list', async () => {
    // Server time starts at T + 1 min, so a has one minute left here and b has 59. The list
    // request is left unanswered: the kept reminders alone fill the page.
    keepReminders([reminder('a', T + 2 * MIN), reminder('b', T + HOUR)]);
    await open();
    expect(countdowns()).toHaveLength(2);
    // 61 seconds on, server time is T + 2:01. That is one second past a's opening, and b has 60:00
    // - 2:01 = 57:59 left.
    await act(() => vi.advanceTimersByTimeAsync(MIN + SEC));
    expect(countdowns()).toEqual(['距开抢 00:57:59']);
    expect(shown('礼包a')).toBe(false);
  });

  it('pressing a countdown opens the pack’s detail page', async () => {
    keepReminders([reminder('a', T + HOUR)]);
    await open();
    // fireEvent.click returns a boolean; `void` drops it, because an act callback should return
    // nothing or a promise.
    act(() => void fireEvent.click(screen.getByText('距开抢 00:59:00')));
    expect(opened).toEqual([['api_gift_page_item', { item: reminder('a', T + HOUR) }]]);
  });
});

describe('notices off', () => {
  it.each<[NoticePermission, string | null]>([
    ['denied', '通知已关闭，到时不会弹出提醒'],
    ['default', '通知未开启，到时不会弹出提醒'],
    ['granted', null],
  ])('permission %s: %s, and the list stays', async (permission, line) => {
    keepReminders([reminder('a', T + HOUR)]);
    await open(permission);
    // The pattern is the ending both notice lines share, so for "granted" it proves that neither
    // of them is shown.
    expect(shown(/到时不会弹出提醒$/)).toBe(line !== null);
    if (line) expect(shown(line)).toBe(true);
    expect(countdowns()).toHaveLength(1);
  });

  it('never asked: "开启通知" asks, and a refusal turns the line into notices off', async () => {
    world.phone.controls.notices.requestAnswer = 'denied';
    keepReminders([reminder('a', T + HOUR)]);
    await open('default');
    // The async act waits for the permission answer to come back and the page to draw again,
    // before the checks below.
    await act(async () => void fireEvent.click(screen.getByText('开启通知')));
    expect(world.phone.controls.notices.permissionRequests).toBe(1);
    expect(shown('通知已关闭，到时不会弹出提醒')).toBe(true);
  });
});

describe('without the service', () => {
  it('shows the kept list and says it is the last one', async () => {
    keepReminders([reminder('a', T + HOUR)]);
    await open();
    await answerList(new Error('NETWORK_ERROR'));
    // Exactly one entry: the hint comes when the failure meets a kept list, not again on later
    // renders.
    expect(hints).toEqual([KEPT_HINT]);
    expect(countdowns()).toEqual(['距开抢 00:59:00']);
  });

  it('with nothing kept: the failure and a retry that asks again', async () => {
    await open();
    await answerList(new Error('NETWORK_ERROR'));
    expect(shown(LOAD_FAILED_TEXT)).toBe(true);
    act(() => void fireEvent.click(screen.getByText('重试')));
    // Answers the request that the retry sent. An empty success replaces the failure view with the
    // empty page.
    await answerList({ S: 'Y', C: '', data: [] });
    expect(shown(EMPTY_TEXT)).toBe(true);
    expect(shown(EMPTY_NOTE)).toBe(true);
  });
});
