// Packs a user cannot grab: above their level, dearer than their coins, not open yet. The packs are the
// journey's own, open or closed whatever the hour.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import {
  admin,
  button,
  clearOfDayEnd,
  closePeople,
  DAY_BOUND,
  logInFromCentre,
  openPerson,
  press,
  searchAndOpen,
  see,
  serviceDay,
  settled,
  shown,
  unique,
  type Answer,
} from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

/**
 * Each call makes a new pack under its own id. The callers vary just the name, price, level and
 * repeat; the opening hour stays 0, so a pack whose repeat is a single weekday opens at that day's
 * midnight.
 */
async function putPack(fields: {
  name: string;
  price: number;
  minClass: number;
  repeat: number;
}): Promise<void> {
  await admin('item_put', { id: unique('e2e_'), group: 9, game: '测试游戏', hour: 0, stock: 10, ...fields });
}

describe('packs that cannot be grabbed', DAY_BOUND, () => {
  it('tells the level needed, the service’s reason for too few coins, and the countdown of a closed pack', async () => {
    // The third pack opens at the next midnight; a run that crossed it would find that pack open,
    // with no countdown to check.
    await clearOfDayEnd();
    // One stamp in all three names keeps the searches below from finding packs of another run.
    const stamp = unique('');
    const high = `等级礼包${stamp}`;
    const dear = `高价礼包${stamp}`;
    const later = `明日礼包${stamp}`;
    await putPack({ name: high, price: 0, minClass: 200, repeat: 8 });
    // The lowest level here is 100, against 200 above, so the price alone stands in the way.
    await putPack({ name: dear, price: 5000, minClass: 100, repeat: 8 });
    await putPack({ name: later, price: 0, minClass: 100, repeat: serviceDay(1).weekday });

    const person = await openPerson(unique('wx-refused-'));
    const { page, calls } = person;
    await logInFromCentre(person);

    // above the level: told before anything is asked of the service
    await searchAndOpen(page, high);
    await see(page, '副连长+');
    await button(page, '抢礼包').click();
    await see(page, '你当前等级不够哦', '你当前等级为【副排长】', '抢此礼包最低等级为', '【副连长】');
    await see(page, '请尽快提升自己的等级吧', '提升等级');
    await screenshot(page, 'gift-refused-level');
    // Must come before the next pack, whose grab does reach the service and is recorded in the
    // same list.
    expect(calls).not.toContain('spi_gift_item_grab');
    await press(page, '取消');
    await shown(page, '你当前等级不够哦').waitFor({ state: 'detached' });
    await page.goBack();
    await settled(page);

    // too few coins: the service's own lines, and the way back
    const answered = page.waitForResponse((r) => r.url().endsWith('/spi_gift_item_grab'));
    await searchAndOpen(page, dear);
    await see(page, '5000');
    await button(page, '抢礼包').click();
    const refusal = (await (await answered).json()) as Answer;
    expect(refusal).toMatchObject({ S: 'N', C: 'coin_short' });
    const texts = refusal.texts as string[];
    // With an empty list the spread below would add nothing, and the refusal would pass without a
    // reason on screen.
    expect(texts.length).toBeGreaterThan(0);
    await see(page, '抢礼失败', ...texts);
    await button(page, '返回').waitFor({ state: 'visible' });
    await screenshot(page, 'gift-refused-coins');
    await button(page, '返回').click();
    await settled(page);
    await shown(page, '礼包说明').waitFor({ state: 'detached' });
    // The search is still open behind the detail page; it is emptied and cancelled so that the
    // next one starts afresh.
    await page.getByPlaceholder('全网数万个礼包，快来搜一搜').fill('');
    await press(page, '取消');

    // opens tomorrow at midnight: a countdown under a day, and a button that only says so
    await searchAndOpen(page, later);
    await see(page, /^\d{1,2}:\d{2}:\d{2} 后开抢$/);
    const countdown = await shown(page, /后开抢$/).innerText();
    await expect.poll(() => shown(page, /^\d{1,2}:\d{2}:\d{2} 后开抢$/).innerText()).not.toBe(countdown);
    // The refused grab above is already in the list, so the count before the click is compared
    // with the count after it: one must stay one.
    const grabs = calls.filter((name) => name === 'spi_gift_item_grab').length;
    await button(page, '未开始').click();
    await see(page, '未开始');
    // The button itself reads 未开始, so a single match would prove nothing; a second one is the
    // message the click brings up.
    await expect.poll(() => page.getByText('未开始', { exact: true }).count()).toBeGreaterThan(1);
    await screenshot(page, 'gift-refused-later');
    expect(calls.filter((name) => name === 'spi_gift_item_grab')).toHaveLength(grabs);
    expect(await button(page, '抢礼包').count()).toBe(0);
  });
});
