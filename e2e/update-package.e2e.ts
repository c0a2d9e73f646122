// A version the service no longer accepts: the start's check asks for the forced package prompt, and
// the direct download shows its progress and ends with the package handed over (in a browser: saved as
// a download).
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot } from './browser';
import { admin, closePeople, openPerson, press, see, shown, unique } from './journey';

afterEach(async (context) => {
  // later journeys start with a version the service accepts again
  await admin('min_version', { version: '1.0.0' });
  await closePeople(context);
});
afterAll(closeBrowser);

describe('an outdated app', () => {
  it('is prompted for a new package, downloads it and hands it over', async () => {
    await admin('min_version', { version: '1.1.0' });
    const { page } = await openPerson(unique('wx-package-'));
    await see(page, '当前版本太低', '无法继续使用', '请到应用市场升级', '应用市场', '直接下载');
    // a forced prompt ignores a touch outside it
    await page.mouse.click(20, 20);
    await see(page, '当前版本太低');
    await screenshot(page, 'update-package-prompt');

    const download = page.waitForEvent('download');
    await press(page, '直接下载');
    await see(page, '你也可到应用市场下载最新版', '去应用市场');
    expect(await shown(page, '关闭窗口').count()).toBe(0);
    await see(page, '下载完成，正在安装');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('com_corvane_gift.apk');
    const files = unzipSync(new Uint8Array(await readFile((await saved.path())!)));
    expect(new TextDecoder().decode(files['release.txt'])).toContain('version=1.0.0');
    await screenshot(page, 'update-package-download');
  });
});
