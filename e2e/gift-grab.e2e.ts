// Grabbing a free pack: the login it asks for (with a friend's invite code), the grab, the owned pack and
// its code, which stays readable after a reload and without the service.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import {
  button,
  closePeople,
  coinsOf,
  CORE_URL,
  enterInviteCode,
  FREE_PACK,
  HALVO_URL,
  inviteCodeShown,
  logInFromCentre,
  logInOnLoginPage,
  openDetail,
  openPerson,
  packsOf,
  press,
  row,
  see,
  settled,
  shown,
  tab,
  unique,
} from './journey';

const INVITE_REWARD = 100;
const HIDDEN_CODE = '***********';

afterEach(closePeople);
afterAll(closeBrowser);

describe('grabbing a free pack', () => {
  it('asks for a login, takes the invite code along, grabs, and keeps the code after a reload and offline', async () => {
    // the friend who invites: a user of their own profile, made through the login page
    const friend = await openPerson(unique('wx-friend-'));
    await logInFromCentre(friend);
    const inviteCode = await inviteCodeShown(friend.page);
    const friendBefore = await coinsOf(friend.login());

    const me = await openPerson(unique('wx-grab-'));
    const { page } = me;
    await openDetail(page, FREE_PACK);
    await see(page, /每天0点准时开抢/);
    await button(page, '抢礼包').waitFor({ state: 'visible' });
    await screenshot(page, 'gift-detail');

    await button(page, '抢礼包').click();
    await see(page, '请先登录，再执行操作', '微信一键登录');
    await settled(page);
    await enterInviteCode(page, inviteCode);
    await screenshot(page, 'gift-login-page');
    const user = await logInOnLoginPage(me);
    expect(user.countCoin).toBe(INVITE_REWARD);

    // back on the detail page, logged in now
    await settled(page);
    await button(page, '抢礼包').click();
    await see(page, '恭喜！抢礼包成功', '礼包已经放到个人中心', '你可以点击下面的按钮', '去"我的礼包"查看');
    await see(page, '恭喜你抢礼成功', '查看礼包');
    await screenshot(page, 'gift-grab-success');
    const [owned] = await packsOf(user);
    expect(owned).toMatchObject({ itemName: FREE_PACK, cashFlag: 'N' });

    await press(page, '查看礼包');
    await see(page, '我的礼包');
    await settled(page);
    await expect.poll(() => row(page, FREE_PACK).innerText()).toContain('未兑换');
    await screenshot(page, 'gift-my-gifts');

    await row(page, FREE_PACK).click();
    await settled(page);
    await see(page, '该兑换码未被复制过', HIDDEN_CODE);
    await expectAccessible(page, 'gift-owned-hidden');
    expect(await shown(page, owned.cashValueText).count()).toBe(0);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await button(page, '复制兑换码').click();
    await see(page, '兑换码已复制', owned.cashValueText, '该兑换码已被复制过');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(owned.cashValueText);
    await screenshot(page, 'gift-owned-copied');
    await expect.poll(async () => (await packsOf(user))[0].cashFlag).toBe('V');

    // the friend was paid for the invitation, and sees it after a reload
    const friendAfter = await coinsOf(friend.login());
    expect(friendAfter.countCoin - friendBefore.countCoin).toBe(INVITE_REWARD);
    await friend.page.reload();
    await tab(friend.page, '个人中心');
    await see(friend.page, new RegExp(`^金币 ${friendAfter.countCoin}`));

    // a reload keeps the login and the owned pack, its code now in clear
    await page.waitForTimeout(1000);
    await page.reload();
    await openMyGifts(page);
    await row(page, FREE_PACK).click();
    await settled(page);
    await see(page, owned.cashValueText, '该兑换码已被复制过');

    // without the service the last list received still shows the pack and its code
    const ports = [CORE_URL, HALVO_URL].map((url) => new URL(url).port);
    await page.route(
      (url) => ports.includes(url.port),
      (route) => route.abort('connectionrefused'),
    );
    await page.reload();
    await openMyGifts(page);
    await see(page, '网络不给力，显示的是上次的礼包记录');
    await screenshot(page, 'gift-my-gifts-offline');
    await row(page, FREE_PACK).click();
    await settled(page);
    await see(page, owned.cashValueText);
  });
});

/** From the start page, through the personal centre, to the list of owned packs. */
async function openMyGifts(page: Page): Promise<void> {
  await tab(page, '个人中心');
  await see(page, /^金币 \d+/);
  await press(page, '我的礼包');
  await settled(page);
}
