// The personal pages: the coins and their records after a grab and a check-in, the level evaluation,
// and an invitation shared from one user and taken up by a friend through its link.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import {
  button,
  closePeople,
  coinsOf,
  FREE_PACK,
  logInFromCentre,
  logInOnLoginPage,
  openDetail,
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

/**
 * Plays one whole check-in through its advert and closes the result. It begins by pressing a tab,
 * so the tab bar must be within reach when it is called.
 */
async function checkIn(page: Page): Promise<void> {
  await tab(page, '赚金币');
  await button(page, '每日签到').click();
  await button(page, '签到看广告').click();
  const advert = page.getByRole('dialog').filter({ hasText: '模拟广告 adv_gift_check_in' });
  await advert.waitFor({ state: 'visible' });
  // Waiting for the dialog to appear comes first, because a dialog not yet drawn already counts as
  // detached and this wait would end at once. The advert has 15 seconds to go away by itself.
  await advert.waitFor({ state: 'detached', timeout: 15000 });
  await see(page, '完成签到');
  await press(page, '赚够了');
  // The result has to be gone before returning, or it could still cover what the caller presses
  // next.
  await shown(page, '完成签到').waitFor({ state: 'detached' });
}

async function goBack(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await settled(page);
}

describe('the personal pages', () => {
  it('我的金币 shows the coins and the records the service holds; 我的等级 evaluates', async () => {
    const person = await openPerson(unique('wx-coins-'));
    const { page } = person;
    const user = await logInFromCentre(person);
    await tab(page, 'Vandari');
    await openDetail(page, FREE_PACK);
    await button(page, '抢礼包').click();
    await see(page, '恭喜！抢礼包成功');
    await press(page, '查看礼包');
    await see(page, '我的礼包');
    await goBack(page);
    // The first step back leaves 我的礼包, the second the pack's detail page, which brings back the
    // tab bar that checkIn needs.
    await goBack(page);
    await checkIn(page);

    // Read from the service after both the grab and the check-in, so the page is compared with the
    // records actually held instead of fixed amounts.
    const held = await coinsOf(user);
    // With no records the loop below would check nothing and still pass.
    expect(held.items.length).toBeGreaterThan(0);
    await tab(page, '个人中心');
    await press(page, '我的金币');
    await see(page, '当前金币数量', `${held.countCoin}金币`, '注意：超过15天不活跃的账号金币会清零');
    await see(page, '------ 最近金币记录 ------');
    for (const item of held.items) {
      await see(page, item.text);
      // Only a gain needs its sign added: 5 reads +5金币, while -3 brings its own minus and reads
      // -3金币.
      await see(page, item.count > 0 ? `+${item.count}金币` : `${item.count}金币`);
    }
    await screenshot(page, 'account-coins');
    await goBack(page);

    await press(page, '我的等级');
    await see(page, '副排长', '升官发财', '你可进行【正排长】晋升评估', '快去评估吧');
    await screenshot(page, 'account-level');
    const evaluated = page.waitForResponse((r) => r.url().endsWith('/spi_gift_user_upgrade'));
    await button(page, '晋升资格评估').click();
    // The cast checks nothing at run time; the match below does that for S and actionKey. The
    // texts vary with the answer, so the page is then searched for the very ones received.
    const verdict = (await (await evaluated).json()) as { S: string; actionKey: string; texts: string[] };
    expect(verdict).toMatchObject({ S: 'Y', actionKey: 'coin' });
    await see(page, ...verdict.texts);
    await screenshot(page, 'account-level-verdict');
    await button(page, '确定').click();
    await see(page, '我的金币', '关于我们');
    // 确定 must also close the level page, not just the verdict, so its heading is polled until none
    // is left.
    await expect.poll(() => shown(page, '升官发财').count()).toBe(0);
  });

  it('我的邀请 shares the code; a friend who logs in through the shared link is counted', async () => {
    const inviter = await openPerson(unique('wx-inviter-'));
    const { page } = inviter;
    const me = await logInFromCentre(inviter);
    await press(page, '我的邀请');
    await see(page, '我的邀请码', me.inviteCode, '已邀请好友数：0', '每邀请1位好友奖100金币', '奖励的规则');
    await screenshot(page, 'account-invite');

    // Granted before sharing, since the test later reads the clipboard from inside the page. The
    // permission is tied to an origin, hence the address without its path and query.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await button(page, '分享邀请码').click();
    await see(page, '选择分享', 'QQ好友', '微信好友', '微信朋友圈');
    await screenshot(page, 'account-invite-sheet');
    await press(page, '微信好友');
    // headless Chromium has no share sheet: the invitation goes to the clipboard, and the page says so
    await see(page, '邀请内容已复制，快去粘贴给好友吧');
    await screenshot(page, 'account-invite-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`邀请码：${me.inviteCode}`);
    // The link is the last line of the copied text. split gives at least one element even for
    // empty text, so pop can't return undefined here.
    const link = copied.split('\n').pop()!;
    expect(new URL(link).searchParams.get('invite')).toBe(me.inviteCode);

    const friend = await openPerson(unique('wx-invited-'));
    // The link already has a query holding invite, so wx is joined with & rather than a question
    // mark. Loading it starts the friend's app afresh with the code in its address.
    await friend.page.goto(`${link}&wx=${unique('wx-from-link-')}`);
    await tab(friend.page, '个人中心');
    await press(friend.page, '点击进行登录');
    await see(friend.page, `邀请码：${me.inviteCode}`);
    await screenshot(friend.page, 'account-invite-login');
    const invited = await logInOnLoginPage(friend);
    await see(friend.page, '邀请码有效，金币已奖励');
    // An exact figure: the friend's login must already include the reward, and coins from any
    // other source would fail the test.
    expect(invited.countCoin).toBe(100);

    // the inviter opens the app again: the count comes with the session
    await page.reload();
    await tab(page, '个人中心');
    await press(page, '我的邀请');
    await see(page, '已邀请好友数：1');
  });
});
