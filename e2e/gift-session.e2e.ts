// The gift session through the screens, against the local gift service: the login survives a reload with
// one silent login, server commands and a login elsewhere reach the app at its next activity report (a
// grab sends one), and a coin-earning video pays what the service records.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import {
  admin,
  button,
  closePeople,
  coinsOf,
  FREE_PACK,
  inviteCodeShown,
  logInFromCentre,
  openDetail,
  openPerson,
  press,
  see,
  settled,
  shown,
  tab,
  unique,
  weChatName,
} from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

describe('gift session in the browser', () => {
  it('logs in on the login page, survives a reload with exactly one silent login, and takes server commands', async () => {
    const wx = unique('wx-e2e-');
    const first = await openPerson(wx);
    const user = await logInFromCentre(first);
    // the name is the one WeChat gave the service
    expect(user.userName).toBe(weChatName(wx));
    const code = await inviteCodeShown(first.page);
    expect(code).toBe(user.inviteCode);

    // the store saves in the background; a person does not reload within the same moment either
    await first.page.waitForTimeout(1000);
    first.calls.length = 0;
    await first.page.reload();
    await tab(first.page, '个人中心');
    expect(await inviteCodeShown(first.page)).toBe(code);
    await see(first.page, user.userName);
    await first.page.waitForTimeout(1500);
    expect(first.calls.filter((name) => name === 'spi_gift_user_login')).toHaveLength(1);
    expect(first.login().userId).toBe(user.userId);

    await admin('cmd_queue', {
      userId: user.userId,
      action: 'api_sys_layer_notice',
      data: { texts: ['服务器发来的消息'] },
    });
    // a grab reports the activity once it has gone through
    await tab(first.page, 'Vandari');
    await openDetail(first.page, FREE_PACK);
    const reported = first.page.waitForResponse((r) => r.url().endsWith('/spi_gift_user_active'));
    await button(first.page, '抢礼包').click();
    await see(first.page, '恭喜！抢礼包成功');
    await reported;
    // notices show one at a time: the grab's own goes first
    await press(first.page, '取消');
    await see(first.page, '服务器发来的消息');
    await screenshot(first.page, 'gift-server-command');
    await press(first.page, '确定');
    await shown(first.page, '服务器发来的消息').waitFor({ state: 'detached' });
    await first.page.goBack();
    await settled(first.page);

    // the same user on a second browser profile: the first is refused from then on, and its next start
    // (a reload: the silent login) ends its session
    const second = await openPerson(wx);
    expect((await logInFromCentre(second)).userId).toBe(user.userId);
    await openDetail(first.page, FREE_PACK);
    await button(first.page, '抢礼包').click();
    await see(first.page, '当前登录已过期', '你的账号已在其它设备登录');
    await first.page.reload();
    await see(first.page, '当前登录已过期');
    await screenshot(first.page, 'gift-login-expired');
    await press(first.page, '确定');
    await tab(first.page, '个人中心');
    await see(first.page, '未登录', '点击进行登录');
  });

  it('pays the coins of a coin-earning video watched to the end, as the service records them', async () => {
    const person = await openPerson(unique('wx-e2e-video-'));
    const { page } = person;
    const user = await logInFromCentre(person);
    const before = await coinsOf(user);

    await tab(page, '赚金币');
    await button(page, '去看广告').click();
    const advert = page.getByRole('dialog').filter({ hasText: '模拟广告 adv_gift_coin_earn' });
    await advert.waitFor({ state: 'visible' });
    await expect(advert.getByRole('button', { name: '下载APP' }).count()).resolves.toBe(1);
    await advert.waitFor({ state: 'detached', timeout: 10000 });
    await see(
      page,
      '广告看完，抽奖结果',
      '抽奖结果由1-100金币随机得出',
      '因未下载广告中APP',
      '继续赚金币',
      '赚够了',
    );
    await screenshot(page, 'gift-lottery-notice');

    await expect.poll(async () => (await coinsOf(user)).countCoin).toBeGreaterThan(before.countCoin);
    const after = await coinsOf(user);
    const paid = after.items[0].count;
    expect(after.countCoin - before.countCoin).toBe(paid);
    // without the download the notice tells the half that is paid
    await see(page, `实际到账${paid}金币`);
  });
});
