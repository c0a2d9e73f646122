// A long category in the built app, in headless Chromium: the recommendation list answers with 500
// packs (the page answers the list procedures itself, so the figure is the client's alone). Measures the
// time to the first 6 rows drawn, then scrolls to the last row frame by frame and reports the frame
// times and the long tasks on the way.
import path from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';
import { findChromium, ROOT } from '../scripts/ensure-deps.mjs';
import { buildWeb, serveWeb } from '../scripts/web-build.mjs';

const PACKS = 500;
const TARGET_P95_MS = 20;
const TARGET_LONG_TASK_MS = 100;
const STEP_PX = 60;

const packName = (i: number) => `基准礼包${String(i).padStart(3, '0')}号`;

function packs(): Record<string, unknown>[] {
  const now = Date.now();
  return Array.from({ length: PACKS }, (_, i) => ({
    itemId: `bench_${i + 1}`,
    itemName: packName(i + 1),
    itemPrice: i % 3 === 0 ? 0 : 10 * (i % 7),
    typeKey: i % 5 === 0 ? 'gift_type_dicount' : '',
    discount: 0.8,
    groupId: 4,
    groupName: '王者荣耀',
    gameName: '王者荣耀',
    countLeft: 10,
    minClass: 100,
    timeStart: now - 3600000,
    time: now - 3600000,
    timeEnd: now + 36000000,
  }));
}

async function answerLists(route: Route): Promise<void> {
  const name = new URL(route.request().url()).pathname.slice(1);
  const data = name === 'spi_gift_list_home' ? packs() : [];
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify({ S: 'Y', C: '', data }),
  });
}

// Runs in the page before any script: frame times from requestAnimationFrame and long tasks.
const PROBE = `
  globalThis.__bench = { frames: [], longTasks: [], recording: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__bench.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

// Runs in the page: scrolls the list holding the first row one step a frame until the last row is
// drawn and the list can go no further; gives the frame intervals seen meanwhile.
async function scrollToEnd(
  first: string,
  last: string,
  step: number,
): Promise<{ frames: number[]; since: number }> {
  const row = [...document.querySelectorAll('div')].find((el) => el.textContent === first);
  let box: HTMLElement | null = row ?? null;
  while (
    box &&
    !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
  ) {
    box = box.parentElement;
  }
  if (!box) {
    const chain: string[] = [];
    for (let el: HTMLElement | null = row ?? null; el; el = el.parentElement) {
      const cs = getComputedStyle(el);
      chain.push(`${el.tagName}:${cs.overflowX}/${cs.overflowY}:${el.scrollHeight}/${el.clientHeight}`);
    }
    throw new Error(`no scrolling list around the first row: ${row ? chain.join(' < ') : 'no row'}`);
  }
  const list = box;
  const since = performance.now();
  const frames: number[] = [];
  let previous = since;
  let stuck = 0;
  await new Promise<void>((resolve, reject) => {
    const tick = (at: number) => {
      frames.push(at - previous);
      previous = at;
      const before = list.scrollTop;
      list.scrollTop = before + step;
      const lastDrawn = [...list.querySelectorAll('div')].some((el) => el.textContent === last);
      stuck = list.scrollTop === before ? stuck + 1 : 0;
      if (lastDrawn && stuck > 30) resolve();
      else if (stuck > 600) {
        const rows = [...list.querySelectorAll('div')].filter(
          (el) => /^基准礼包/.test(el.textContent ?? '') && el.children.length === 0,
        );
        reject(
          new Error(
            `the list stopped growing before its last row: at ${list.scrollTop} of ${list.scrollHeight} ` +
              `(${list.clientHeight} shown), rows drawn ${rows
                .map((r) => r.textContent)
                .slice(-3)
                .join(' ')}`,
          ),
        );
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { frames: frames.slice(1), since };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

async function firstRows(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(url);
  // the list builds its first 6 entries in one render (with the coin-flash pack and an advert among
  // them): the first pack drawn is that render on screen
  await page.getByText(packName(1), { exact: true }).first().waitFor({ state: 'visible', timeout: 30000 });
  return Date.now() - start;
}

export default async function listBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: install Debian chromium or set VANDARI_CHROMIUM');
  const out = path.join(ROOT, 'dist', 'bench', 'list');
  await buildWeb({ profile: 'local', outDir: out });
  const web = await serveWeb({ outDir: out, port: 0, strictPort: false });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // Every other procedure fails fast: the list is what is measured.
    await context.route(/\/spi_gift_list_(home|group)$/, answerLists);
    await context.route(/\/spi_(?!gift_list_(home|group)$)\w+$/, (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const firstMs = await firstRows(page, web.url);
    // the helper reaches nothing outside itself: it goes to the page as its source
    const args = [packName(1), packName(PACKS), STEP_PX].map((a) => JSON.stringify(a)).join(', ');
    const { frames, since } = (await page.evaluate(`(${scrollToEnd.toString()})(${args})`)) as {
      frames: number[];
      since: number;
    };
    const longTasks = (
      await page.evaluate(
        () =>
          (globalThis as unknown as { __bench: { longTasks: { start: number; ms: number }[] } }).__bench
            .longTasks,
      )
    ).filter((task) => task.start >= since);
    const p50 = percentile(frames, 50);
    const p95 = percentile(frames, 95);
    const dropped = frames.filter((ms) => ms > 1000 / 60 + 8).length;
    const longest = Math.max(0, ...longTasks.map((t) => t.ms));
    console.log(`${PACKS} packs in 推荐; first 6 rows drawn ${firstMs} ms after the page was asked for`);
    console.log(
      `scroll to the last row: ${frames.length} frames, p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `${dropped} dropped (> 24.7 ms)`,
    );
    console.log(`long tasks while scrolling: ${longTasks.length}, longest ${longest.toFixed(0)} ms`);
    const pass = p95 <= TARGET_P95_MS && longest <= TARGET_LONG_TASK_MS;
    console.log(
      `list: p95 frame ${p95.toFixed(1)} ms, longest task ${longest.toFixed(0)} ms ` +
        `(target p95 <= ${TARGET_P95_MS} ms, no task > ${TARGET_LONG_TASK_MS} ms) ${pass ? 'PASS' : 'FAIL'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await web.close();
  }
}
