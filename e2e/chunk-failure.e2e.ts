// Code that cannot come over a flaky network: the app's scripts fetched after the first page are
// refused, and each press that needed one says so instead of doing nothing; going back still works; once
// the network lets them through, the same presses work, in the same page's life.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, describe, inject, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import {
  button,
  closePeople,
  logInFromCentre,
  openPerson,
  press,
  see,
  settled,
  shown,
  tab,
  unique,
} from './journey';

const LOAD_FAILED = '加载失败，请检查网络';
const PAGE_LOAD_FAILED = '页面加载失败，请检查网络';
// The app's scripts, under whatever URL the app asks for them (a query included).
const SCRIPTS = /\/assets\/[^/?#]+\.js(\?[^#]*)?$/;

afterEach(closePeople);
afterAll(closeBrowser);

/**
 * Refuses the app's scripts, but those the page's own markup names (the first page's). The whole
 * profile's requests are routed: once the app's service worker runs the page, the scripts are its
 * requests, which a page's own routes do not see.
 */
async function refuseScripts(page: Page, except: readonly string[] = []): Promise<void> {
  await page.context().route(SCRIPTS, (route: Route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    return except.includes(file) ? route.fallback() : route.abort('internetdisconnected');
  });
}

const letScriptsThrough = (page: Page) => page.context().unroute(SCRIPTS);

/**
 * A person whose app finds no newer hot-update release, and whose browser never installed the app's
 * service worker (a first visit over a flaky network): the update journey leaves a release on the shared
 * service, which a new profile takes silently at its start, and the worker keeps the app's scripts for
 * starts without a network; run from its caches, no script can be refused.
 */
const RELEASE_CHECK = /\/releases\/check\?/;
const APP_WORKER = /\/update-worker\.js$/;
const openWithoutRelease = (wx: string) =>
  openPerson(wx, async (page) => {
    await page.context().route(RELEASE_CHECK, (route) => route.fulfill({ json: { S: 'Y', release: null } }));
    await page.context().route(APP_WORKER, (route) => route.abort('internetdisconnected'));
  });

/** The scripts the app's page names in its markup: what the first page is drawn with. */
async function firstPageScripts(): Promise<string[]> {
  const html = await (await fetch(inject('appUrl'))).text();
  return [...html.matchAll(/(?:src|href)="\.\/assets\/([^"?]+\.js)"/g)].map((m) => m[1]);
}

/** The calendar of the check-in layer, open, and then closed with "取消". */
async function checkInCalendarShowsAndCloses(page: Page): Promise<void> {
  await button(page, '每日签到').click();
  await see(page, '签到看广告', '一', '日');
  await button(page, '取消').click();
  await shown(page, '签到看广告').waitFor({ state: 'detached' });
}

describe('code that cannot come', () => {
  it('tells each press, lets the person go back, and works once the network is back', async () => {
    const wx = unique('wx-chunks-');
    const person = await openWithoutRelease(wx);
    const { page } = person;
    await logInFromCentre(person);
    // every advert fails to load: watching one ends in the "no advert" notice
    await page.goto(`${inject('appUrl')}?wx=${encodeURIComponent(wx)}&advert_fail=all`);
    await tab(page, '赚金币');
    await button(page, '每日签到').waitFor({ state: 'visible' });
    await settled(page);

    await refuseScripts(page);
    await button(page, '每日签到').click();
    await see(page, LOAD_FAILED);
    await screenshot(page, 'chunk-failure-press');
    await shown(page, LOAD_FAILED).waitFor({ state: 'detached' });

    // the notice's dialog cannot come either: its lines still reach the person
    await button(page, '去看广告').click();
    await see(page, '暂无广告，请30秒后再试');
    await shown(page, '暂无广告，请30秒后再试').waitFor({ state: 'detached' });

    await button(page, '邀请好友').click();
    await see(page, PAGE_LOAD_FAILED);
    await screenshot(page, 'chunk-failure-page');
    await page.goBack();
    await shown(page, PAGE_LOAD_FAILED).waitFor({ state: 'detached' });
    await settled(page);

    await letScriptsThrough(page);
    await checkInCalendarShowsAndCloses(page);

    await button(page, '去看广告').click();
    await see(page, '暂无广告', '请30秒后再试');
    await button(page, '确定').click();
    await shown(page, '暂无广告').waitFor({ state: 'detached' });

    await button(page, '邀请好友').click();
    await see(page, '我的邀请');
    await settled(page);
    await button(page, '返回').click();
    await shown(page, '我的邀请').waitFor({ state: 'detached' });
    await button(page, '每日签到').waitFor({ state: 'visible' });
  });

  it('without the overlays still tells a notice, and fetches what failed again on the next press', async () => {
    const wx = unique('wx-chunks-');
    const first = await openWithoutRelease(wx);
    await logInFromCentre(first);
    // the same account on a second profile: the first's next start finds its session ended
    await logInFromCentre(await openPerson(wx));

    const { page } = first;
    await refuseScripts(page, await firstPageScripts());
    await page.reload();
    const expired = '当前登录已过期，你的账号已在其它设备登录，请注意账号安全';
    await see(page, expired);
    await shown(page, expired).waitFor({ state: 'detached' });

    await tab(page, '个人中心');
    await see(page, PAGE_LOAD_FAILED);
    await screenshot(page, 'chunk-failure-first-page-only');

    await letScriptsThrough(page);
    await press(page, '重试');
    await logInFromCentre(first);
    await tab(page, '赚金币');
    await checkInCalendarShowsAndCloses(page);
  });
});
