// Leaks of the real app in headless Chromium, against a local gift service of its own: a pack's detail
// page opened and closed 200 times, and the categories switched 200 times, as a person would (press the
// row, the browser's back button, the category labels). Prints the JavaScript heap after a forced
// collection before and after, and the timers still live once every page is closed.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium, ROOT } from '../scripts/ensure-deps.mjs';
import { startAppStack } from '../testing/app-stack';

const ROUNDS = 200;
const TARGET_GROWTH_MB = 5;
const PACK = '王者荣耀每日福利礼包(钻石*20+铭文碎片*50)';
const CATEGORIES = ['王者荣耀', '推荐'];

// Runs in the page before any script: keeps count of the intervals and timeouts still to run.
const TIMER_PROBE = `
  (() => {
    const live = new Set();
    const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = globalThis;
    globalThis.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); live.add('i' + id); return id; };
    globalThis.clearInterval = (id) => { live.delete('i' + id); return ci(id); };
    globalThis.setTimeout = (fn, ms, ...a) => {
      const id = st((...b) => { live.delete('t' + id); fn(...b); }, ms, ...a);
      live.add('t' + id);
      return id;
    };
    globalThis.clearTimeout = (id) => { live.delete('t' + id); return ct(id); };
    globalThis.__liveTimers = () => ({
      intervals: [...live].filter((k) => k[0] === 'i').length,
      timeouts: [...live].filter((k) => k[0] === 't').length,
    });
  })();
`;

interface Timers {
  intervals: number;
  timeouts: number;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const liveTimers = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __liveTimers(): Timers }).__liveTimers());

async function openAndCloseDetail(page: Page): Promise<void> {
  await page.getByText(PACK, { exact: true }).first().click();
  // every opening plays a full-screen advert first: a person closes it
  await page.getByRole('dialog').getByRole('button', { name: '关闭', exact: true }).click();
  // the detail page's grab button is drawn once its chunk and the page are in
  await page.getByText('抢礼包', { exact: true }).last().waitFor({ state: 'visible' });
  await page.goBack();
  await page.waitForFunction(
    () =>
      ((
        globalThis as { app?: { navigator?: { getCurrentRoutes(): unknown[] } } }
      ).app?.navigator?.getCurrentRoutes().length ?? 0) === 1,
  );
}

export default async function memoryBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: install Debian chromium or set VANDARI_CHROMIUM');
  const stack = await startAppStack(path.join(ROOT, 'dist', 'bench', 'memory'));
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    // a step that cannot be done fails the run instead of waiting for ever
    page.setDefaultTimeout(20000);
    await page.addInitScript(TIMER_PROBE);
    await page.goto(stack.appUrl);
    await page.getByText(PACK, { exact: true }).first().waitFor({ state: 'visible', timeout: 30000 });
    // one round first, so that chunks and caches that stay for good are in before the baseline
    await openAndCloseDetail(page);
    await page.waitForTimeout(500);
    const heapBefore = await heapMb(page);
    const timersBefore = await liveTimers(page);

    const started = Date.now();
    for (let i = 0; i < ROUNDS; i++) await openAndCloseDetail(page);
    const detailMs = Date.now() - started;
    // every detail page is closed now: none of their timers may be left (the list's own rows keep theirs)
    await page.waitForTimeout(500);
    const timersAfterDetail = await liveTimers(page);
    for (let i = 0; i < ROUNDS; i++) {
      await page
        .getByText(CATEGORIES[i % 2], { exact: true })
        .first()
        .click();
    }
    await page.getByText(PACK, { exact: true }).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    const heapAfter = await heapMb(page);

    const growth = heapAfter - heapBefore;
    console.log(
      `detail page opened and closed ${ROUNDS} times (${(detailMs / ROUNDS).toFixed(0)} ms a round),`,
    );
    console.log(`categories switched ${ROUNDS} times`);
    console.log(
      `heap after a forced collection: ${heapBefore.toFixed(2)} MB before, ${heapAfter.toFixed(2)} MB after`,
    );
    console.log(
      `live timers before and after the detail pages: intervals ${timersBefore.intervals} -> ` +
        `${timersAfterDetail.intervals}, timeouts ${timersBefore.timeouts} -> ${timersAfterDetail.timeouts}`,
    );
    const leftTimers =
      Math.max(0, timersAfterDetail.intervals - timersBefore.intervals) +
      Math.max(0, timersAfterDetail.timeouts - timersBefore.timeouts);
    const pass = growth < TARGET_GROWTH_MB && leftTimers <= 0;
    console.log(
      `memory: heap +${growth.toFixed(2)} MB, ${leftTimers} timers of closed pages left ` +
        `(target < ${TARGET_GROWTH_MB} MB, none left) ${pass ? 'PASS' : 'FAIL'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}
