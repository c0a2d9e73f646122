// The gift session and a coin-paying video in the real app in headless Chromium, against the local gift
// service. The login page comes later, so the journeys dispatch the actions a page would.
// The setup gives the service's core listener (VANDARI_E2E_CORE_URL) and its admin token.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot, type Session } from './browser';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the end-to-end setup sets it`);
  return value;
}

const CORE_URL = setting('VANDARI_E2E_CORE_URL');
const ADMIN_TOKEN = setting('VANDARI_E2E_ADMIN_TOKEN');

const sessions: Session[] = [];

interface Profile {
  page: Page;
  /** Names of the procedures the page has called, in order. */
  calls: string[];
}

/** A browser profile of its own (its own stored identity and state), showing the app. */
async function openProfile(query: string): Promise<Profile> {
  const session = await openApp(query);
  sessions.push(session);
  const calls: string[] = [];
  session.page.on('request', (request) => {
    const name = new URL(request.url()).pathname.slice(1);
    if (request.method() === 'POST' && name.startsWith('spi_')) calls.push(name);
  });
  return { page: session.page, calls };
}

type Mine = { userId?: number; uid?: string; loginKey?: string; countCoin?: number };

const mineOf = (page: Page) =>
  page.evaluate(() => ({ ...(globalThis as unknown as { ENV_MINE: Mine }).ENV_MINE }));

async function logIn(page: Page, uid: string): Promise<Mine> {
  await page.evaluate(
    (id) =>
      (
        globalThis as unknown as { doApiCallAsync: (name: string, params: object) => Promise<unknown> }
      ).doApiCallAsync('api_gift_base_login', { uid: id, name: id }),
    uid,
  );
  return mineOf(page);
}

/** The next activity report, as the five-minute timer would send it. */
async function report(page: Page): Promise<void> {
  await page.evaluate(() =>
    (globalThis as unknown as { doApiCall: (name: string) => void }).doApiCall('api_gift_base_active'),
  );
}

async function admin(op: string, body: object): Promise<void> {
  const reply = await fetch(`${CORE_URL}/admin/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify(body),
  });
  expect(((await reply.json()) as { S?: string }).S).toBe('Y');
}

async function coinsOf(page: Page, userId: number): Promise<{ countCoin: number; last: number }> {
  return page.evaluate(async (id) => {
    const call = (globalThis as unknown as { doSvrApiCallAsync: (n: string, p: object) => Promise<unknown> })
      .doSvrApiCallAsync;
    const answer = (await call('spi_gift_user_coin_his', { userId: id })) as {
      items: { count: number }[];
      user: { countCoin: number };
    };
    return { countCoin: answer.user.countCoin, last: answer.items[0]?.count ?? 0 };
  }, userId);
}

afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});
afterAll(closeBrowser);

describe('gift session in the browser', () => {
  it('logs in with the WeChat identity, survives a reload with exactly one silent login, and takes server commands', async () => {
    const uid = `wx-e2e-${Date.now()}`;
    const first = await openProfile(`?wx=${uid}`);
    const mine = await logIn(first.page, uid);
    expect(mine).toMatchObject({ uid });
    expect(mine.userId).toBeGreaterThan(0);

    // the store saves in the background; a person does not reload within the same moment either
    await first.page.waitForTimeout(1000);
    first.calls.length = 0;
    await first.page.reload();
    await first.page.waitForFunction(
      (id) => (globalThis as unknown as { ENV_MINE?: Mine }).ENV_MINE?.uid === id,
      uid,
    );
    await first.page.waitForTimeout(1500);
    expect(first.calls.filter((name) => name === 'spi_gift_user_login')).toHaveLength(1);
    expect(await mineOf(first.page)).toMatchObject({ userId: mine.userId, uid });

    await admin('cmd_queue', {
      userId: mine.userId,
      action: 'api_sys_layer_notice',
      data: { texts: ['服务器发来的消息'] },
    });
    // the login's own report went out a moment ago; the guard lets the next one go once it was answered
    await report(first.page);
    await expect.poll(() => first.page.getByText('服务器发来的消息').count()).toBeGreaterThan(0);
    await screenshot(first.page, 'gift-server-command');
    // notices show one at a time: this one goes before the next can come
    await first.page.getByText('确定', { exact: true }).click();
    await first.page.getByText('服务器发来的消息').waitFor({ state: 'detached' });

    // the same user on a second browser profile: the first learns it at its next report
    const second = await openProfile(`?wx=${uid}`);
    await logIn(second.page, uid);
    await report(first.page);
    await expect.poll(() => first.page.getByText('当前登录已过期').count()).toBeGreaterThan(0);
    await screenshot(first.page, 'gift-login-expired');
    expect((await mineOf(first.page)).userId).toBeUndefined();
  });

  it('pays the coins of a coin-earning video watched to the end, as the service records them', async () => {
    const uid = `wx-e2e-video-${Date.now()}`;
    const { page } = await openProfile(`?wx=${uid}`);
    const mine = await logIn(page, uid);
    const before = await coinsOf(page, Number(mine.userId));

    await page.evaluate(() =>
      (globalThis as unknown as { doApiCall: (n: string, p: object) => void }).doApiCall(
        'api_advert_action_show',
        { key: 'adv_gift_coin_earn' },
      ),
    );
    await expect.poll(() => page.getByText('下载APP').count()).toBe(1);
    await expect
      .poll(() => page.getByText('广告看完，抽奖结果').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
    for (const button of ['继续赚金币', '赚够了']) {
      await page.getByText(button, { exact: true }).waitFor({ state: 'visible' });
    }
    await screenshot(page, 'gift-lottery-notice');

    await expect
      .poll(async () => (await coinsOf(page, Number(mine.userId))).countCoin)
      .toBeGreaterThan(before.countCoin);
    const after = await coinsOf(page, Number(mine.userId));
    expect(after.countCoin - before.countCoin).toBe(after.last);
  });
});
