// The personal centre: its logged-out and logged-in forms, and the logout through the sheet.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import {
  closePeople,
  coinsShown,
  inviteCodeShown,
  logInOnLoginPage,
  openPerson,
  press,
  see,
  settled,
  shown,
  tab,
  unique,
} from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

describe('the personal centre', () => {
  it('invites to log in, shows the user once logged in, and logs out through the sheet', async () => {
    const person = await openPerson(unique('wx-centre-'));
    const { page } = person;
    await tab(page, '个人中心');
    await see(page, '未登录', '点击进行登录', '我的金币', '我的等级', '我的礼包', '我的邀请', '帮助中心');
    await see(page, '用户协议', '隐私政策', '关于我们');
    await screenshot(page, 'gift-centre-logged-out');

    // a personal entry asks for the login first
    await press(page, '我的礼包');
    await see(page, '请先登录，再执行操作', '微信一键登录');
    await settled(page);
    await expectAccessible(page, 'gift-login-asked');
    // The returned user holds the values the screen must show, so the name, invite code and coins
    // below are compared with this login and not with fixed figures.
    const user = await logInOnLoginPage(person);
    await settled(page);
    await see(page, user.userName, '副排长');
    expect(await inviteCodeShown(page)).toBe(user.inviteCode);
    expect(await coinsShown(page)).toBe(user.countCoin);
    // count() does not wait, so this absence check relies on the wait for the user's name above;
    // run earlier, it could read the page before it has changed.
    expect(await shown(page, '未登录').count()).toBe(0);
    await screenshot(page, 'gift-centre-logged-in');

    await press(page, user.userName);
    await see(page, '退出登录');
    await screenshot(page, 'gift-centre-logout-sheet');
    await press(page, '退出登录');
    await see(page, '未登录', '点击进行登录');
    expect(await shown(page, user.userName).count()).toBe(0);

    // logged out for good: a reload comes back logged out, without a silent login
    await page.waitForTimeout(1000);
    // Emptied in place, so that the check at the end sees just the calls made from the reload on.
    person.calls.length = 0;
    // Set up before the reload, because waitForResponse sees only responses that come after it is
    // called.
    const listed = page.waitForResponse((r) => r.url().endsWith('/spi_gift_list_home'));
    await page.reload();
    await listed;
    await tab(page, '个人中心');
    await see(page, '未登录');
    // An absence proves something only once the start has run: the home list has been answered and
    // the centre drawn by now.
    expect(person.calls).not.toContain('spi_gift_user_login');
  });
});
