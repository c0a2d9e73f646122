// Earning coins by the daily check-in: the calendar card, the check-in video watched to its end, the
// reward, and the day shown as done; the coins are the service's.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import {
  button,
  clearOfDayEnd,
  closePeople,
  coinsOf,
  coinsShown,
  DAY_BOUND,
  logInFromCentre,
  openPerson,
  press,
  see,
  serviceDay,
  shown,
  tab,
  unique,
} from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

// The service's check-in pay on a day that is no seventh of a run (apv_check_in_coin_a).
const CHECK_IN_COINS = 100;

describe('the daily check-in', DAY_BOUND, () => {
  it('plays the check-in video to its end, pays the day’s coins and shows the day as done', async () => {
    await clearOfDayEnd();
    const person = await openPerson(unique('wx-check-in-'));
    const { page } = person;
    const user = await logInFromCentre(person);
    const before = await coinsOf(user);

    await tab(page, '赚金币');
    await see(
      page,
      '轻轻松赚金币',
      '邀请好友',
      '去看广告',
      '抢金币大礼包',
      '【金币秒杀】免费抢100金币(每5分钟一次)',
    );
    await screenshot(page, 'gift-earn');
    await button(page, '每日签到').click();
    // The calendar's title: four-digit year and two-digit month, in the service's zone.
    const today = serviceDay();
    await see(
      page,
      `${today.year}年${String(today.month).padStart(2, '0')}月`,
      '日',
      '六',
      `+${CHECK_IN_COINS}金币`,
      '签到看广告',
    );
    await see(page, /^看完广告视频后，即可完成签到，领取100金币。/);
    await screenshot(page, 'gift-check-in-calendar');

    await button(page, '签到看广告').click();
    const advert = page.getByRole('dialog').filter({ hasText: '模拟广告 adv_gift_check_in' });
    await advert.waitFor({ state: 'visible' });
    const countdown = advert.locator('[data-role="countdown"]');
    const first = await countdown.innerText();
    expect(first).toMatch(/^\d秒$/);
    await expect.poll(() => countdown.innerText()).not.toBe(first);
    await advert.getByRole('button', { name: '下载APP' }).click();
    await see(page, '已下载');
    await screenshot(page, 'gift-check-in-video');
    await advert.waitFor({ state: 'detached', timeout: 10000 });

    await see(page, '完成签到', `+${CHECK_IN_COINS}金币`, '已下载广告中APP', '奖励100%到账');
    await screenshot(page, 'gift-check-in-reward');
    await expect.poll(async () => (await coinsOf(user)).countCoin).toBe(before.countCoin + CHECK_IN_COINS);
    expect((await coinsOf(user)).items[0].count).toBe(CHECK_IN_COINS);
    await press(page, '赚够了');
    await shown(page, '完成签到').waitFor({ state: 'detached' });

    await button(page, '每日签到').click();
    await see(page, '今日已签到');
    await button(page, '签到看广告').waitFor({ state: 'detached' });
    await screenshot(page, 'gift-check-in-done');
    await button(page, '确定').click();
    await shown(page, '今日已签到').waitFor({ state: 'detached' });

    await tab(page, '个人中心');
    await expect.poll(() => coinsShown(page)).toBe(before.countCoin + CHECK_IN_COINS);
  });
});
