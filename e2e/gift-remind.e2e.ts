// Reminders: a pack that opens within the hour is reminded of, its notice comes a minute before the
// opening and opens the pack; "添加到日历" hands over an event of the opening; without the notices
// permission the reminder still stands and the list says notices are off; a code near its take-back is
// marked in my gifts and told the day before.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import {
  admin,
  button,
  closeFullVideo,
  closePeople,
  inServiceZone,
  logInFromCentre,
  openPerson,
  press,
  procedure,
  row,
  searchAndOpen,
  see,
  settled,
  tab,
  unique,
  type LoggedIn,
} from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** A journey takes a few minutes at most: the opening must still be ahead when it ends. */
const OPENING_MARGIN = 6 * MIN;

/** The next whole hour that is far enough ahead, with its hour and weekday in the service's zone. */
function nextOpening(): { at: number; hour: number; weekday: number } {
  const at = Math.ceil((Date.now() + OPENING_MARGIN) / HOUR) * HOUR;
  const { hour, weekday } = inServiceZone(at);
  return { at, hour, weekday };
}

/** A pack of the journey's own that opens at `opening`: on that weekday only, at that hour. */
async function putPack(name: string, opening: { hour: number; weekday: number }): Promise<string> {
  const id = unique('e2e_remind_');
  await admin('item_put', {
    id,
    group: 9,
    name,
    game: '测试游戏',
    price: 0,
    minClass: 100,
    repeat: opening.weekday,
    hour: opening.hour,
    stock: 10,
  });
  return id;
}

const APP_URL = process.env.VANDARI_E2E_APP_URL!;

/** The notices the app's service worker shows now, as the browser keeps them. */
function shownNotices(page: Page): Promise<{ title: string; body: string; data: unknown }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const notices = (await registration?.getNotifications()) ?? [];
    return notices.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  });
}

async function remindersOf(user: LoggedIn): Promise<Record<string, unknown>[]> {
  const answer = await procedure('spi_gift_remind_list', { userId: user.userId, loginKey: user.loginKey });
  expect(answer.S).toBe('Y');
  return answer.data as Record<string, unknown>[];
}

/** A DTSTART in UTC ("20260310T030000Z") as ms. */
function utcTime(stamp: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(stamp);
  if (!m) throw new Error(`not a UTC time: ${stamp}`);
  const [year, month, day, hour, min, sec] = m.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, min, sec);
}

/** The fields of an iCalendar text, unfolded, by name (the first of each). */
function icsFields(text: string): Record<string, string> {
  const lines = text.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
  const fields: Record<string, string> = {};
  for (const line of lines) {
    const at = line.indexOf(':');
    if (at > 0) fields[line.slice(0, at)] ??= line.slice(at + 1);
  }
  return fields;
}

describe('a reminder of an opening', () => {
  it('is set on the pack’s page, listed, noticed a minute before the opening, and the notice opens the pack', async () => {
    const opening = nextOpening();
    const name = `提醒礼包${unique('')}`;
    const itemId = await putPack(name, opening);

    const person = await openPerson(unique('wx-remind-'), async (page) => {
      await page.context().grantPermissions(['notifications']);
      await page.clock.install({ time: Date.now() });
    });
    const { page } = person;
    const user = await logInFromCentre(person);

    await searchAndOpen(page, name);
    await see(page, '未开始', '提醒我', '添加到日历');
    await screenshot(page, 'gift-remind-offered');
    await press(page, '提醒我');
    await see(page, '已预约，开抢前1分钟提醒你', '已预约');
    await screenshot(page, 'gift-remind-set');
    expect(await remindersOf(user)).toMatchObject([{ itemId, itemName: name, remindTime: opening.at }]);

    await page.goBack();
    await settled(page);
    await tab(page, '个人中心');
    await press(page, '我的提醒');
    await settled(page);
    await see(page, '我的提醒', name, /^距开抢 \d{2}:\d{2}:\d{2}$/, '开抢前1分钟提醒');
    await screenshot(page, 'gift-remind-list');

    // nothing shows before its minute; a minute before the opening the notice is there
    expect(await shownNotices(page)).toEqual([]);
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.fastForward(opening.at - MIN - pageNow + 1000);
    await expect
      .poll(() => shownNotices(page))
      .toEqual([{ title: name, body: '还有1分钟开抢，快去抢吧', data: { kind: 'remind', itemId } }]);

    // a start from the notice (the worker opens the app with the notice in its address) shows the pack
    const notice = encodeURIComponent(JSON.stringify({ kind: 'remind', itemId }));
    await page.goto(`${APP_URL}?notice=${notice}`);
    await closeFullVideo(page);
    await see(page, '礼包说明', name, '已预约');
  });
});

describe('a reminder without the notices permission', () => {
  it('still stands, says notices are off, and "添加到日历" gives the opening as an event', async () => {
    const opening = nextOpening();
    const name = `日历礼包${unique('')}`;
    await putPack(name, opening);

    const person = await openPerson(unique('wx-calendar-'));
    const { page } = person;
    const user = await logInFromCentre(person);
    await searchAndOpen(page, name);

    await press(page, '提醒我');
    await see(page, '已预约，但通知已关闭，到时不会弹出提醒', '已预约');
    expect(await remindersOf(user)).toHaveLength(1);

    const download = page.waitForEvent('download');
    await press(page, '添加到日历');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.ics$/);
    const event = icsFields(await readFile((await saved.path())!, 'utf8'));
    expect(event.SUMMARY).toBe(name);
    expect(utcTime(event.DTSTART)).toBe(opening.at);
    expect(event.TRIGGER).toBe('-PT1M');

    await page.goBack();
    await settled(page);
    await tab(page, '个人中心');
    await press(page, '我的提醒');
    await settled(page);
    await see(page, name, /^通知(已关闭|未开启)，到时不会弹出提醒$/);
    await screenshot(page, 'gift-remind-notices-off');
  });
});

describe('a code near its take-back', () => {
  it('is marked in my gifts and told the day before', async () => {
    const name = `回收礼包${unique('')}`;
    await admin('item_put', {
      id: unique('e2e_cash_'),
      group: 9,
      name,
      game: '测试游戏',
      price: 0,
      minClass: 100,
      repeat: 8,
      hour: 0,
      stock: 10,
    });
    const person = await openPerson(unique('wx-cash-'), (page) =>
      page.context().grantPermissions(['notifications']),
    );
    const { page } = person;
    const user = await logInFromCentre(person);
    await searchAndOpen(page, name);
    await button(page, '抢礼包').click();
    await see(page, '恭喜！抢礼包成功', '查看礼包');

    const mine = await procedure('spi_gift_list_mine', { userId: user.userId, loginKey: user.loginKey });
    const [pack] = mine.data as { packId: string; itemName: string }[];
    expect(pack.itemName).toBe(name);
    // grabbed six days ago: the service takes the code back this time tomorrow
    await admin('pack_time', { packId: pack.packId, time: Date.now() - 6 * DAY });

    await press(page, '查看礼包');
    await see(page, '我的礼包');
    await settled(page);
    await expect.poll(() => row(page, name).innerText()).toContain('明天回收');
    await screenshot(page, 'gift-take-back-marked');
    // its day-before has passed already: told at once, and once
    await expect
      .poll(() => shownNotices(page))
      .toEqual([
        {
          title: name,
          body: '兑换码明天就要被回收了，快去兑换吧',
          data: { kind: 'cash', packId: pack.packId },
        },
      ]);
  });
});
