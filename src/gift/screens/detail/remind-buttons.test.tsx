// The reminder buttons of the detail page as a person meets them: which packs offer them, the login
// they need, set and cancel with what the service answered, and the calendar event they hand over.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { giftReminderWorld, packOpeningSoon } from '../../../../testing/gift-reminder-world';
import { ITEM_MS_5MIN, SYS_DEFINE } from '../../../kernel/env';
import type { AnswerRecord } from '../../../server/http';
import { doReduceEmit } from '../../../store';
import type { GiftItem } from '../../core/rules/gift-item';
import { REMIND_ITEMS_KEY } from '../../data/kept-reminders';
import { RemindButtons } from './remind-buttons';

/**
 * Drives RemindButtons against a simulated phone and service whose clock stands at T. A test
 * renders a pack, presses a label, settles the captured request with answer(), then checks hints,
 * opened pages and visible labels. Login and reminders live in a shared store, which is why onEach
 * logs out. Within a test logIn must come before keepReminderOfGift, since it empties the kept
 * list.
 */
const T = Date.parse('2026-03-10T10:00:00+08:00');
const MIN = 60000;
const HOUR = 60 * MIN;

/**
 * Without overrides the pack has the id wz-1 and opens at T + HOUR, which the expectations below
 * build on.
 */
const gift = (fields: Partial<GiftItem> = {}): GiftItem => packOpeningSoon(T, fields);

const world = giftReminderWorld({
  now: T,
  svrTimeInterval: 0,
  pages: ['api_gift_page_login'],
  // One case below sets the permission to denied; setting it back here keeps that from reaching
  // other tests.
  onEach: (phone) => {
    phone.controls.notices.permission = 'granted';
    act(() => doReduceEmit('rdx_sys_logout'));
  },
});
const { sent, hints } = world;
/**
 * A function, so that it reads what has been opened by the time of the call.
 */
const pages = () => world.opened.map(([name]) => name);

/** The pack of these tests reminded of already, as the kept list holds it. */
const keepReminderOfGift = () =>
  act(() =>
    doReduceEmit('rdx_gift_set_value', {
      key: REMIND_ITEMS_KEY,
      value: [{ ...gift(), remindTime: T + HOUR }],
    }),
  );
/**
 * queryByText gives null for a missing label where getByText throws, so absence can be tested. In
 * press the throw is wanted: a missing button fails the test there.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * The void drops the boolean fireEvent returns, so act gets a plain synchronous callback.
 */
const press = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

async function answer(name: string, body: AnswerRecord | Error): Promise<void> {
  // Throwing while the request is absent makes waitFor try again, so a test may call this before
  // the request has gone out.
  const call = await vi.waitFor(() => {
    const found = sent.find((s) => s.name === name);
    if (!found) throw new Error(`${name} was not sent`);
    return found;
  });
  // Taken out before it is settled, so a later answer for the same name cannot find this call
  // again.
  sent.splice(sent.indexOf(call), 1);
  // An Error stands for a call that got no reply, anything else for the service's body. The async
  // act lets the promise handlers and their renders finish before the test goes on.
  await act(async () => (body instanceof Error ? call.fail(body.message) : call.ok(body)));
}

/** The user comes back with the data parked at the last logout: their reminders start empty here. */
function logIn(): void {
  act(() => doReduceEmit('rdx_sys_login', { mine: { userId: 7, loginKey: 'K7' } }));
  act(() => doReduceEmit('rdx_gift_set_value', { key: REMIND_ITEMS_KEY, value: [] }));
}

describe('which packs offer a reminder', () => {
  // The daily pack gets no calendar button because its known opening is past and no reminder
  // supplies another, so nextOpening is undefined. The coin-flash pack opens in a minute, yet
  // isRemindable refuses it before looking at any time.
  it.each<[string, Partial<GiftItem>, string[]]>([
    ['opens in an hour', {}, ['提醒我', '添加到日历']],
    ['open now', { time: T - HOUR, timeStart: T - HOUR }, []],
    [
      'a daily pack whose period is over: it opens again, when the service says',
      { time: T - 14 * HOUR, timeEnd: T - MIN },
      ['提醒我'],
    ],
    ['a today-only pack whose period is over', { time: T - 14 * HOUR, timeEnd: T - MIN, repeatType: 0 }, []],
    ['the coin-flash pack', { itemId: ITEM_MS_5MIN, time: T + MIN, timeEnd: T + 5 * MIN }, []],
  ])('%s: %j', (_case, fields, buttons) => {
    render(<RemindButtons item={gift(fields)} />);
    // The filter keeps the order of this fixed list, so the rows must name their buttons in the
    // same order.
    expect(['提醒我', '已预约', '添加到日历'].filter(shown)).toEqual(buttons);
  });

  it('a pack reminded of already shows "已预约", and the calendar keeps the service’s opening', () => {
    logIn();
    // Has to follow logIn; the other way round the reminder would be wiped and "提醒我" would show.
    keepReminderOfGift();
    render(<RemindButtons item={gift()} />);
    expect(['提醒我', '已预约', '添加到日历'].filter(shown)).toEqual(['已预约', '添加到日历']);
  });
});

describe('"提醒我" and "已预约"', () => {
  it('without a user: the login prompt of the grab, and nothing sent', () => {
    render(<RemindButtons item={gift()} />);
    press('提醒我');
    expect(hints).toEqual(['请先登录，再执行操作']);
    expect(pages()).toEqual(['api_gift_page_login']);
    // The press stops at the login check, before reminders.set is reached.
    expect(sent).toEqual([]);
  });

  it('sets the reminder, turns into "已预约", and cancels it again from there', async () => {
    logIn();
    render(<RemindButtons item={gift()} />);
    press('提醒我');
    // The user id 7 is the one logIn stores.
    expect(sent.map((s) => [s.name, s.params])).toEqual([
      ['spi_gift_remind_set', { userId: 7, itemId: 'wz-1', appKey: SYS_DEFINE.appKey }],
    ]);
    await answer('spi_gift_remind_set', { S: 'Y', C: '', data: { itemId: 'wz-1', remindTime: T + HOUR } });
    expect(hints).toEqual(['已预约，开抢前1分钟提醒你']);
    expect(shown('已预约')).toBe(true);

    press('已预约');
    await answer('spi_gift_remind_cancel', { S: 'Y', C: '' });
    // Hints pile up within a test, so the earlier one is expected here as well.
    expect(hints).toEqual(['已预约，开抢前1分钟提醒你', '已取消提醒']);
    expect(shown('提醒我')).toBe(true);
  });

  // Columns: case, reply to the set call, phone settings, expected hint, expected button. Refused
  // notices change the hint only, and the reminder still stands. A refusal shows the service's own
  // lines if it sent some, otherwise a general text.
  it.each<[string, AnswerRecord | Error, Partial<Record<'permission', 'denied'>>, string, string]>([
    [
      'set with notices refused',
      { S: 'Y', C: '', data: { itemId: 'wz-1', remindTime: T + HOUR } },
      { permission: 'denied' },
      '已预约，但通知已关闭，到时不会弹出提醒',
      '已预约',
    ],
    [
      'refused by the service',
      { S: 'N', C: 'remind_open', texts: ['礼包已开抢'] },
      {},
      '礼包已开抢',
      '提醒我',
    ],
    ['refused without lines', { S: 'N', C: 'remind_limit' }, {}, '预约失败', '提醒我'],
    ['offline', new Error('NETWORK_ERROR'), {}, '网络不给力，预约失败，请稍后再试', '提醒我'],
  ])('%s: says so, and the button shows what stands', async (_case, reply, device, hint, button) => {
    // Set before the press, so the denial already holds when the reply is handled.
    if (device.permission) world.phone.controls.notices.permission = device.permission;
    logIn();
    render(<RemindButtons item={gift()} />);
    press('提醒我');
    await answer('spi_gift_remind_set', reply);
    expect(hints).toEqual([hint]);
    expect(shown(button)).toBe(true);
  });

  it('a cancel without an answer keeps "已预约"', async () => {
    logIn();
    keepReminderOfGift();
    render(<RemindButtons item={gift()} />);
    press('已预约');
    await answer('spi_gift_remind_cancel', new Error('TIMEOUT_ERROR'));
    expect(hints).toEqual(['网络不给力，取消失败，请稍后再试']);
    // Without a confirmed cancel the reminder must remain, or the user would believe it gone.
    expect(shown('已预约')).toBe(true);
  });
});

describe('"添加到日历"', () => {
  /** The fields of an iCalendar text by name (the first of each), its folded lines joined. */
  function fieldsOf(text: string): Record<string, string> {
    const fields: Record<string, string> = {};
    // A long iCalendar line is folded as a line break plus one space or tab. These are removed
    // before splitting, or a continuation would be read as a line of its own.
    for (const line of text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/)) {
      const at = line.indexOf(':');
      // "DTSTART:20260310T030000Z" is cut at index 7. Lines with no name before a colon are
      // dropped, and ??= keeps the first value when a name recurs.
      if (at > 0) fields[line.slice(0, at)] ??= line.slice(at + 1);
    }
    return fields;
  }

  it('hands the host an event at the opening, named after the pack, with an alarm a minute before', async () => {
    render(<RemindButtons item={gift()} />);
    press('添加到日历');
    // The event module loads lazily and the file is written in a promise chain, so nothing is
    // there right after the press.
    await vi.waitFor(() => expect(world.phone.controls.calendarFiles).toHaveLength(1));
    const [{ fileName, text }] = world.phone.controls.calendarFiles;
    expect(fileName).toBe('vandari-wz-1.ics');
    const event = fieldsOf(text);
    // 10:00 in Shanghai is 02:00 UTC: the opening an hour later
    expect(event).toMatchObject({
      SUMMARY: '王者荣耀新手礼包',
      DTSTART: '20260310T030000Z',
      TRIGGER: '-PT1M',
    });
    expect(event.DURATION).toBe('PT30M');
    // This hint follows only once the phone has accepted the file, hence a second wait.
    await vi.waitFor(() => expect(hints).toEqual(['已生成日历提醒，打开即可添加到日历']));
  });

  it('a platform that takes no event says it failed', async () => {
    // Must be armed before the press, since it applies to the next calendar call.
    world.phone.controls.failNextCalendar(new Error('no calendar app'));
    render(<RemindButtons item={gift()} />);
    press('添加到日历');
    await vi.waitFor(() => expect(hints).toEqual(['添加到日历失败']));
  });
});
