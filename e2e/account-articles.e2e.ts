// The about page and the help book: the version line and the latest-version check, the legal texts and
// the help articles opened, read to their end and left.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import { closePeople, openPerson, press, see, settled, shown, tab, unique } from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

/**
 * Read from package.json at load, so the expected version line on the about page follows a version
 * bump without an edit here.
 */
const VERSION = (
  JSON.parse(readFileSync(path.resolve(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Leaves the top page by its own back button. Pages under the top one stay in the document and may
 * have a 返回 button too, so the last match is taken; settling on both sides keeps the click and the
 * next step off a page that is still moving.
 */
async function goBack(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await settled(page);
}

/** Scrolls down with the wheel, as a person reads, to the end of the article; `last` is then on screen. */
async function readTo(page: Page, last: string | RegExp): Promise<void> {
  const target = shown(page, last);
  // Wheel events go to whatever lies under the pointer, so it is first put over the article, at
  // the middle of the 390 px wide window.
  await page.mouse.move(195, 500);
  let previous: number | undefined;
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
    const box = await target.boundingBox();
    // The end is reached when a turn of the wheel no longer moves the target: y going 1300, 700,
    // 700 stops on the third turn. `previous` starts undefined, so at least two turns are made,
    // and a turn without a box starts the comparison again.
    if (box && box.y === previous) {
      // Standing still is not enough: an article that does not scroll could keep its last line at
      // y 3000. The whole box has to lie within the window's height of 844.
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      return;
    }
    previous = box?.y;
  }
  throw new Error(`never reached the end: ${String(last)}`);
}

describe('about and help', () => {
  it('关于我们 shows the version line and checks the latest version with the service', async () => {
    const person = await openPerson(unique('wx-about-'));
    const { page } = person;
    await tab(page, '个人中心');
    await press(page, '关于我们');
    await see(page, '关于Vandari', '每一个礼包都藏着惊喜', '这个世界上有趣的人', '检测最新版本');
    await see(page, new RegExp(`^Vandari ${VERSION.replace(/\./g, '\\.')}\\.\\d+$`));
    await see(page, '《Vandari用户协议》', '《Vandari隐私政策》');
    await settled(page);
    await screenshot(page, 'account-about');

    // The wait starts before the press, as a response that arrived earlier would be missed.
    const asked = page.waitForResponse((r) => r.url().endsWith('/spi_abc_version_apk'));
    await press(page, '检测最新版本');
    expect((await asked).status()).toBe(200);
    await page.waitForTimeout(500);
    await screenshot(page, 'account-about-latest');
    expect(person.calls).toContain('spi_abc_version_apk');
  });

  it.each([
    ['用户协议', '一、协议的范围', '十四、法律适用与联系我们'],
    ['隐私政策', '一、适用范围', '九、政策的更新与联系我们'],
  ])('%s opens, reads to its end and goes back', async (entry, first, last) => {
    const { page } = await openPerson(unique('wx-legal-'));
    await tab(page, '个人中心');
    await press(page, entry);
    await see(page, entry, first);
    await settled(page);
    await screenshot(page, `account-article-${entry === '用户协议' ? 'agreement' : 'policy'}`);
    await readTo(page, last);
    await screenshot(page, `account-article-${entry === '用户协议' ? 'agreement' : 'policy'}-end`);
    await goBack(page);
    await see(page, '关于我们');
    // Polled, because the article may stay in the document for a moment after the page below
    // shows.
    await expect.poll(() => shown(page, first).count()).toBe(0);
  });

  it('帮助中心 opens the index, the redeem article with its pictures, and goes back', async () => {
    const { page } = await openPerson(unique('wx-help-'));
    await tab(page, '个人中心');
    await press(page, '帮助中心');
    await see(
      page,
      '常见问题',
      '用户协议',
      '隐私政策',
      '重要须知',
      '礼包如何兑换?',
      '金币会清零吗?',
      '其它问题',
    );
    await settled(page);
    await screenshot(page, 'account-help');
    await press(page, '礼包如何兑换?');
    await see(page, '礼包兑换');
    await settled(page);
    // the five screenshots come from the content host and are drawn at their own ratio
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll(
            (imgs) =>
              imgs.filter(
                (i) =>
                  /gift_cash|^blob:|^data:/.test((i as HTMLImageElement).src) &&
                  (i as HTMLImageElement).naturalHeight > 600,
              ).length,
          ),
      )
      .toBe(5);
    await screenshot(page, 'account-help-redeem');
    await readTo(page, /^\s*第五步/);
    await screenshot(page, 'account-help-redeem-end');
    await goBack(page);
    await see(page, '重要须知');
    await press(page, '金币会清零吗?');
    await see(page, '金币清零');
    await settled(page);
    await expectAccessible(page, 'account-help-coins');
    // Two steps back: from the coins article to the help index, then to the personal centre.
    await goBack(page);
    await goBack(page);
    await see(page, '关于我们');
  });
});
