// What the screen journeys share: a person with a browser profile of their own, the service's admin
// calls and procedures (to set data up and to read what it recorded), and the presses a person makes.
// Nothing here reaches into the app: it sees the screen and the network, as a person and the service do.
import type { Locator, Page } from 'playwright-core';
import { expect, inject, type TestContext } from 'vitest';
import path from 'node:path';
import { expectAccessible, openApp, SERVICE_ZONE, type Session } from './browser';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the end-to-end setup sets it`);
  return value;
}

/** A free pack of the seed data that opens every day: the grab journeys take it. */
export const FREE_PACK = '王者荣耀每日福利礼包(钻石*20+铭文碎片*50)';
export const CORE_URL = setting('VANDARI_E2E_CORE_URL');
export const HALVO_URL = setting('VANDARI_E2E_HALVO_URL');
const ADMIN_TOKEN = setting('VANDARI_E2E_ADMIN_TOKEN');

export type Answer = Record<string, unknown> & { S?: string; C?: string };

export async function admin(op: string, body: object): Promise<Answer> {
  const reply = await fetch(`${CORE_URL}/admin/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify(body),
  });
  const answer = (await reply.json()) as Answer;
  expect(answer, `admin ${op}`).toMatchObject({ S: 'Y' });
  return answer;
}

/** A gift procedure asked by the test itself (for a user-scoped one, with that user's session). */
export async function procedure(name: string, body: object): Promise<Answer> {
  const reply = await fetch(`${HALVO_URL}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Answer;
}

let serial = 0;
/** A name no earlier run or journey used. */
export function unique(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now().toString(36)}${serial}`;
}

export interface LoggedIn {
  userId: number;
  /** The nickname the provider gave the service. */
  userName: string;
  loginKey: string;
  inviteCode: string;
  countCoin: number;
}

export interface Person {
  page: Page;
  session: Session;
  /** Names of the procedures the page has asked, in order. */
  calls: string[];
  /** The session of the latest login the page made, as the service answered it. */
  login(): LoggedIn;
}

const sessions: Session[] = [];

/** A fresh browser profile with the WeChat identity `wx`, showing the app's first page. */
export async function openPerson(wx: string, prepare?: (page: Page) => Promise<unknown>): Promise<Person> {
  const session = await openApp(`?wx=${encodeURIComponent(wx)}`, undefined, prepare);
  sessions.push(session);
  const { page } = session;
  const calls: string[] = [];
  let latest: LoggedIn | undefined;
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.slice(1);
    if (request.method() === 'POST' && name.startsWith('spi_')) calls.push(name);
  });
  page.on('response', (response) => {
    if (!response.url().endsWith('/spi_gift_user_login')) return;
    response.json().then(
      (answer: { S?: string; mine?: LoggedIn }) => {
        if (answer.S === 'Y' && answer.mine) latest = answer.mine;
      },
      () => {},
    );
  });
  return {
    page,
    session,
    calls,
    login: () => {
      if (!latest) throw new Error('the page has not logged in');
      return latest;
    },
  };
}

/** Closes every profile; after a failed journey each one's last screen is kept as `failed-<n>.png`. */
export async function closePeople(context: TestContext): Promise<void> {
  const failed = context.task.result?.state === 'fail';
  for (const [n, session] of sessions.splice(0).entries()) {
    if (failed) await session.page.screenshot({ path: path.join(inject('screenshots'), `failed-${n}.png`) });
    await session.close();
  }
}

/**
 * The topmost drawn element with exactly this text: pages under the top one and the list behind
 * the other tabs stay in the document, and the newest is drawn last.
 */
export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).last();
}

export async function see(page: Page, ...texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) await shown(page, text).waitFor({ state: 'visible' });
}

export async function press(page: Page, text: string | RegExp): Promise<void> {
  await shown(page, text).click();
}

export async function tab(page: Page, name: 'Vandari' | '赚金币' | '个人中心'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

/** The user's coins and coin records as the service keeps them. */
export async function coinsOf(
  user: LoggedIn,
): Promise<{ countCoin: number; items: { count: number; text: string }[] }> {
  const answer = await procedure('spi_gift_user_coin_his', { userId: user.userId, loginKey: user.loginKey });
  expect(answer.S).toBe('Y');
  return {
    countCoin: (answer.user as { countCoin: number }).countCoin,
    items: answer.items as { count: number; text: string }[],
  };
}

/** The packs the user owns as the service keeps them. */
export async function packsOf(
  user: LoggedIn,
): Promise<{ itemName: string; cashFlag: string; cashValueText: string }[]> {
  const answer = await procedure('spi_gift_list_mine', { userId: user.userId, loginKey: user.loginKey });
  expect(answer.S).toBe('Y');
  return answer.data as { itemName: string; cashFlag: string; cashValueText: string }[];
}

/**
 * Logs in on the login page with WeChat, from the personal centre's logged-out header, optionally
 * with a friend's invite code; ends back in the personal centre showing the user.
 */
export async function logInFromCentre(person: Person, inviteCode?: string): Promise<LoggedIn> {
  const { page } = person;
  await tab(page, '个人中心');
  await press(page, '点击进行登录');
  await see(page, '微信一键登录');
  if (inviteCode) await enterInviteCode(page, inviteCode);
  return logInOnLoginPage(person);
}

export async function enterInviteCode(page: Page, code: string): Promise<void> {
  await press(page, '输入邀请码，领100金币');
  const field = page.getByPlaceholder('输入邀请码，领100金币（限新用户）');
  await field.fill(code);
  await expectAccessible(page, 'invite-code-input');
  await field.press('Enter');
  await see(page, `邀请码：${code}`);
}

/**
 * Presses "微信一键登录", confirms in WeChat's dialog (the host's stand-in for the WeChat app) as the
 * person would, and waits until the page has closed itself after the login.
 */
export async function logInOnLoginPage(person: Person): Promise<LoggedIn> {
  const { page } = person;
  const answered = page.waitForResponse((r) => r.url().endsWith('/spi_gift_user_login'));
  await press(page, '微信一键登录');
  await confirmProviderLogin(page, '微信授权登录');
  await answered;
  await shown(page, '微信一键登录').waitFor({ state: 'detached' });
  await expect.poll(() => person.login().userId).toBeGreaterThan(0);
  return person.login();
}

/** The provider's dialog: its title, then "确认登录" pressed (the dialog is checked for accessibility first). */
export async function confirmProviderLogin(page: Page, title: '微信授权登录' | 'QQ授权登录'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor({ state: 'visible' });
  await expectAccessible(page, 'provider-login-confirm');
  await dialog.getByRole('button', { name: '确认登录', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The nickname WeChat's stand-in gives an identity. */
export function weChatName(wx: string): string {
  return `微信用户${wx.slice(-4)}`;
}

/** The invite code the personal centre shows. */
export async function inviteCodeShown(page: Page): Promise<string> {
  const line = shown(page, /邀请码 [A-Z0-9]{6}/);
  await line.waitFor({ state: 'visible' });
  return /邀请码 ([A-Z0-9]{6})/.exec(await line.innerText())![1];
}

/** The coins the personal centre shows. */
export async function coinsShown(page: Page): Promise<number> {
  const line = shown(page, /^金币 \d+/);
  await line.waitFor({ state: 'visible' });
  return Number(/金币 (\d+)/.exec(await line.innerText())![1]);
}

/** The topmost button whose whole label is `name` (a row's badge is only part of the row's label). */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).last();
}

/** The topmost list row (a button) that shows this pack's name. */
export function row(page: Page, itemName: string): Locator {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(itemName, { exact: true }) })
    .last();
}

/** Waits until the shell's page stack is still: a page sliding in takes no presses yet. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
}

/**
 * Opens a pack's detail page from its row. Each opening plays a full-screen video, which the person
 * closes before going on.
 */
export async function openDetail(page: Page, itemName: string): Promise<void> {
  await row(page, itemName).click();
  await closeFullVideo(page);
  await see(page, '礼包说明');
}

/** The full-screen video each opening of a detail page plays, closed as the person does. */
export async function closeFullVideo(page: Page): Promise<void> {
  await see(page, '模拟广告 adv_gift_full_video');
  await page.getByRole('dialog').getByRole('button', { name: '关闭', exact: true }).click();
  await shown(page, '模拟广告 adv_gift_full_video').waitFor({ state: 'detached' });
  await settled(page);
}

/** Finds a pack through the search box and opens its detail page. */
export async function searchAndOpen(page: Page, name: string): Promise<void> {
  await tab(page, 'Vandari');
  const box = page.getByPlaceholder('全网数万个礼包，快来搜一搜');
  await box.click();
  await box.fill(name);
  await box.press('Enter');
  await openDetail(page, name);
}

/** How close to the end of a day a journey that names today may start (its longest run on a busy machine). */
const DAY_END_MARGIN_S = 120;
/** The test options of a journey that waits out the end of a day: its time in all. */
export const DAY_BOUND = { timeout: 60_000 + (DAY_END_MARGIN_S + 5) * 1000 };

/** The parts of a time in the service's zone, by their type. */
function partsInZone(at: number, fields: Intl.DateTimeFormatOptions): Record<string, string> {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: SERVICE_ZONE, hourCycle: 'h23', ...fields });
  return Object.fromEntries(parts.formatToParts(new Date(at)).map((p) => [p.type, p.value]));
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** A moment's date, hour and weekday (1 Monday ... 7 Sunday) in the service's zone. */
export function inServiceZone(at: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  weekday: number;
} {
  const parts = partsInZone(at, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    weekday: 'short',
  });
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    weekday: WEEKDAYS.indexOf(parts.weekday) + 1,
  };
}

/** Today's year, month, day and weekday (1 Monday ... 7 Sunday) in the service's zone, `days` from now. */
export function serviceDay(days = 0): { year: number; month: number; day: number; weekday: number } {
  const { year, month, day, weekday } = inServiceZone(Date.now() + days * 86_400_000);
  return { year, month, day, weekday };
}

/**
 * A journey whose expectations name today (a month's title, tomorrow's opening) waits out the last
 * minutes of a day in the service's zone, so that the day cannot turn between its setup and its checks.
 * Give such a journey the options DAY_BOUND.
 */
export async function clearOfDayEnd(): Promise<void> {
  const parts = partsInZone(Date.now(), { hour: 'numeric', minute: 'numeric', second: 'numeric' });
  const left = 86_400 - (Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second));
  if (left <= DAY_END_MARGIN_S) await new Promise((resolve) => setTimeout(resolve, (left + 5) * 1000));
}
