// The app as an installed web app: Chromium finds it installable (manifest, icons, worker), the page
// connects to the service ahead, a start without a network draws the home frame with the last list,
// the person's gifts and their codes, and "添加到桌面" in the personal centre opens the browser's own
// dialog, or shows Safari's steps.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { closeBrowser, PHONE, screenshot, SERVICE_ZONE } from './browser';
import {
  button,
  closePeople,
  CORE_URL,
  FREE_PACK,
  HALVO_URL,
  logInFromCentre,
  openDetail,
  openPerson,
  press,
  row,
  see,
  settled,
  shown,
  tab,
  unique,
} from './journey';

const KEPT_HOME = '网络不给力，显示的是上次的礼包';
const KEPT_MINE = '网络不给力，显示的是上次的礼包记录';
const ADD_TO_DESKTOP = '添加到桌面';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

afterEach(closePeople);
afterAll(closeBrowser);

/** Waits until the app's service worker runs the page's scope (its install has kept the shell). */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

describe('installability', () => {
  const profiles: string[] = [];
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is installable, and its icons are drawn at their sizes', async () => {
    // a profile on disk: Chromium installs nothing from an off-the-record window
    const profile = mkdtempSync(path.join(tmpdir(), 'vandari-install-'));
    profiles.push(profile);
    context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromium'),
      headless: true,
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: SERVICE_ZONE,
    });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: '个人中心' }).waitFor({ state: 'visible' });
    await workerReady(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url: manifestUrl, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest.name).toBe('Vandari');

    // the page opens its connections to the service's servers and content host before asking them
    const { contentHost } = JSON.parse(readFileSync(process.env.VANDARI_E2E_PROFILE_FILE!, 'utf8')) as {
      contentHost: string;
    };
    const preconnected = await page.$$eval('link[rel="preconnect"]', (links) =>
      links.map((link) => (link as HTMLLinkElement).href.replace(/\/$/, '')),
    );
    expect(preconnected.sort()).toEqual(
      [CORE_URL, HALVO_URL, contentHost].map((url) => new URL(url).origin).sort(),
    );

    for (const icon of manifest.icons) {
      const src = new URL(icon.src, manifestUrl).href;
      const [width] = icon.sizes.split('x').map(Number);
      const maskable = icon.purpose === 'maskable';
      const name = maskable ? 'app-icon-maskable' : `app-icon-${width}`;
      // drawn pixel for pixel (at 2x); a maskable icon also as a round launcher cuts it
      const side = width / 2;
      await page.setContent(
        `<!doctype html><html lang="zh-CN"><head><title>${name}</title></head>` +
          `<body style="margin:16px;background:#808080;display:flex;gap:16px;align-items:flex-start">` +
          `<img src="${src}" alt="Vandari" width="${side}" height="${side}">` +
          (maskable
            ? `<img src="${src}" alt="Vandari（圆形）" width="${side}" height="${side}" style="border-radius:50%">`
            : '') +
          `</body></html>`,
      );
      const drawn = await page.$eval('img', async (img) => {
        const image = img as HTMLImageElement;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      });
      expect(drawn).toEqual([width, width]);
      await page.setViewportSize({ width: Math.max(PHONE.width, side * 2 + 48), height: side + 32 });
      await screenshot(page, name);
    }
  });
});

describe('a start without a network', () => {
  it('draws the home frame with the last list, opens my gifts and the code, and tells what needs the service', async () => {
    const person = await openPerson(unique('wx-offline-'));
    const { page } = person;
    // a first visit online: the list, a pack grabbed, and the person's gifts seen once
    await row(page, FREE_PACK).waitFor({ state: 'visible' });
    await logInFromCentre(person);
    await tab(page, 'Vandari');
    await openDetail(page, FREE_PACK);
    await button(page, '抢礼包').click();
    await see(page, '恭喜你抢礼成功');
    await press(page, '查看礼包');
    await see(page, '我的礼包');
    await settled(page);
    await row(page, FREE_PACK).waitFor({ state: 'visible' });
    await workerReady(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: '个人中心' }).waitFor({ state: 'visible' });
    await see(page, KEPT_HOME);
    await row(page, FREE_PACK).waitFor({ state: 'visible' });
    await screenshot(page, 'app-offline-home');

    // the grab needs the service: it says it failed, no spinner stays
    await openDetail(page, FREE_PACK);
    await button(page, '抢礼包').click();
    await see(page, '抢礼包失败');
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await screenshot(page, 'app-offline-grab');
    await page.goBack();
    await settled(page);

    await tab(page, '个人中心');
    await press(page, '我的礼包');
    await see(page, KEPT_MINE);
    await row(page, FREE_PACK).click();
    await settled(page);
    await see(page, '该兑换码未被复制过');
    await screenshot(page, 'app-offline-owned');
    expect(person.session.errors).toEqual([]);
  });
});

describe('添加到桌面', () => {
  /** The browser's offer to install the page, as Chromium makes it where it has an install button. */
  function offerInstall(page: Page): Promise<void> {
    return page.evaluate(() => {
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => {
          (globalThis as { installDialogs?: number }).installDialogs =
            ((globalThis as { installDialogs?: number }).installDialogs ?? 0) + 1;
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
  }
  const installDialogs = (page: Page) =>
    page.evaluate(() => (globalThis as { installDialogs?: number }).installDialogs ?? 0);

  it("is left out until the browser offers the installation, then opens the browser's dialog", async () => {
    const { page } = await openPerson(unique('wx-desktop-'));
    await tab(page, '个人中心');
    await see(page, '关于我们');
    expect(await shown(page, ADD_TO_DESKTOP).count()).toBe(0);

    await offerInstall(page);
    await see(page, ADD_TO_DESKTOP);
    await screenshot(page, 'app-add-to-desktop');
    await press(page, ADD_TO_DESKTOP);
    await expect.poll(() => installDialogs(page)).toBe(1);
    // the offer is used; the installed app's window has no such entry
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await shown(page, ADD_TO_DESKTOP).waitFor({ state: 'detached' });
  });

  it('shows the steps of Safari on an iPhone, where no page can open the dialog', async () => {
    const { page } = await openPerson(unique('wx-desktop-ios-'), async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: IPHONE_SAFARI, platform: 'iPhone' });
    });
    await tab(page, '个人中心');
    await press(page, ADD_TO_DESKTOP);
    await see(page, '1. 点按 Safari 底部的“分享”按钮', '2. 在菜单中选择“添加到主屏幕”');
    await screenshot(page, 'app-add-to-desktop-ios');
    await press(page, '知道了');
    await shown(page, '2. 在菜单中选择“添加到主屏幕”').waitFor({ state: 'detached' });
  });
});
