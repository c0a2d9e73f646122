// A first start: the recommendations, the categories by label and by swipe, and the search box.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, PHONE, screenshot } from './browser';
import { closePeople, openPerson, press, see, shown, unique } from './journey';

const COIN_FLASH = '【金币秒杀】免费抢100金币(每5分钟一次)';

afterEach(closePeople);
afterAll(closeBrowser);

/** Whether the element is drawn inside the phone's screen (the other category pages sit beside it). */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= PHONE.width + 1;
}

/** The bar of category labels: the first row of tabs, above the list (the frame's tabs are at the bottom). */
const categoryBar = (page: Page): Locator => page.getByRole('tablist').first();

function label(page: Page, name: string): Locator {
  return categoryBar(page).getByRole('tab', { name, exact: true });
}

async function selectedLabel(page: Page): Promise<string> {
  return (await categoryBar(page).locator('[role="tab"][aria-selected="true"]').innerText()).trim();
}

describe('the gift home on a first start', () => {
  it('shows the coin-flash pack at once, then the server packs; switches category by label and by swipe', async () => {
    // the recommendations are held back until the first page is drawn: the coin-flash pack needs none
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openPerson(unique('wx-browse-'), (p) =>
      p.route('**/spi_gift_list_home', async (route) => {
        await held;
        await route.continue();
      }),
    );
    const recommended = shown(page, '王者荣耀每日福利礼包(钻石*20+铭文碎片*50)');
    await see(page, COIN_FLASH, '推荐');
    expect(await onScreen(shown(page, COIN_FLASH))).toBe(true);
    expect(await recommended.count()).toBe(0);
    release();
    await recommended.waitFor({ state: 'visible' });
    expect(await onScreen(recommended)).toBe(true);
    expect(await selectedLabel(page)).toBe('推荐');
    await screenshot(page, 'gift-home');

    await label(page, 'Q币礼包').click();
    await expect.poll(() => selectedLabel(page)).toBe('Q币礼包');
    const qq = shown(page, '5Q币充值卡');
    await qq.waitFor({ state: 'visible' });
    await expect.poll(() => onScreen(qq)).toBe(true);
    expect(await onScreen(shown(page, COIN_FLASH))).toBe(false);
    await screenshot(page, 'gift-category-label');

    // a swipe to the left turns to the next category, 微信红包
    const pager = page.getByTestId('category-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(PHONE.width, 0);
    await expect.poll(() => selectedLabel(page)).toBe('微信红包');
    await expect.poll(() => onScreen(qq)).toBe(false);
    await screenshot(page, 'gift-category-swiped');
  });

  it('finds a pack by a name typed with a space inside, and cancels the search', async () => {
    const { page } = await openPerson(unique('wx-search-'));
    const name = '1Q币免费领(每日限量)';
    // 推荐 lists it too: the search layer adds a row of its own over the categories
    await shown(page, name).waitFor({ state: 'visible' });
    const before = await page.getByText(name, { exact: true }).count();
    const box = page.getByPlaceholder('全网数万个礼包，快来搜一搜');
    await box.click();
    await see(page, '取消');
    await expectAccessible(page, 'gift-search-open');
    await box.fill('1Q币 免费');
    await box.press('Enter');
    await expect.poll(() => page.getByText(name, { exact: true }).count()).toBe(before + 1);
    expect(await onScreen(shown(page, name))).toBe(true);
    await screenshot(page, 'gift-search-results');

    await press(page, '取消');
    await expect.poll(() => page.getByText(name, { exact: true }).count()).toBe(before);
    await expect(box.inputValue()).resolves.toBe('');
    await shown(page, '取消').waitFor({ state: 'detached' });
    await see(page, COIN_FLASH);
  });
});
