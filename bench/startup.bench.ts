// Cold start of the built app in headless Chromium beside a minimal react-native-web app built with the
// same Vite configuration: time to the first drawn page and the JavaScript transferred (gzip) for it.
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';
import { findChromium, ROOT } from '../scripts/ensure-deps.mjs';
import { buildWeb, serveWeb } from '../scripts/web-build.mjs';

// 21 rounds: a single cold load of either page varies by a fifth, and the ratio of medians of nine still
// swung by 0.2x from one run to the next (0.07x with 21).
const ROUNDS = Number(process.env.VANDARI_BENCH_ROUNDS ?? 21);
const TARGET_JS = 1.6;
const TARGET_FIRST_PAGE = 1.3;

interface Load {
  firstPageMs: number;
  /** The first gift row drawn (the app only); 0 for the floor. */
  firstRowsMs: number;
  /** The app's own marks of its start, by name. */
  marks: Record<string, number>;
  /** Scripts the page asked for before its first page was drawn. */
  jsGzipBytes: number;
  /** Scripts it asked for afterwards, until the network went quiet (code split off the first page). */
  laterJsGzipBytes: number;
}

// Runs in the page before any script: notes when #root first holds text, then waits for that frame
// and reports it. The report is pushed out through a binding: polling from here would run the driver's
// own scripts in the page while it starts (and, for a page whose load event comes before its app runs,
// in the middle of that start).
const FIRST_PAGE_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || root.innerText.trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.__reportFirstPage(performance.now()); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || !root.innerText.includes(${JSON.stringify('ROW_MARK')})) return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.__reportFirstRows(performance.now()); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

// The home list's first rows: the recommendation list answers at once with a few packs, so the figure is
// the client's (no service runs here; every other procedure fails fast).
const FIRST_ROW_NAME = '王者荣耀每日福利礼包';
const HOME_LIST = JSON.stringify({
  S: 'Y',
  C: '',
  data: Array.from({ length: 6 }, (_, i) => ({
    itemId: `start_${i}`,
    itemName: i === 0 ? FIRST_ROW_NAME : `礼包${i}`,
    itemPrice: 0,
    groupId: 4,
    groupName: '王者荣耀',
    gameName: '王者荣耀',
    countLeft: 10,
    minClass: 100,
    timeStart: 0,
    time: 0,
    timeEnd: 4102444800000,
  })),
});

async function loadCold(browser: Browser, url: string, isApp: boolean): Promise<Load> {
  // a new context has an empty cache and empty storage
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    let reportFirstPage: (ms: number) => void = () => {};
    const firstPage = new Promise<number>((resolve) => (reportFirstPage = resolve));
    let reportFirstRows: (ms: number) => void = () => {};
    const firstRows = new Promise<number>((resolve) => (reportFirstRows = resolve));
    await page.exposeFunction('__reportFirstPage', (ms: number) => reportFirstPage(ms));
    await page.exposeFunction('__reportFirstRows', (ms: number) => reportFirstRows(ms));
    await page.addInitScript(FIRST_PAGE_PROBE.replace('ROW_MARK', FIRST_ROW_NAME));
    await context.route(/\/spi_gift_list_home$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: HOME_LIST,
      }),
    );
    await context.route(/\/spi_(?!gift_list_home$)\w+$/, (route) => route.abort());
    // The app's chunk importer fetches a chunk's files with plain requests before it imports them: those
    // count as the script's transfer, at the time they were asked for.
    const scripts: { request: Request; seenAt: number }[] = [];
    page.on('request', (request) => {
      const type = request.resourceType();
      const isScript = type === 'script' || (type === 'fetch' && /\.m?js(\?|$)/.test(request.url()));
      if (isScript) scripts.push({ request, seenAt: Date.now() });
    });
    await page.goto(url);
    const firstPageMs = await firstPage;
    const firstRowsMs = isApp
      ? await Promise.race([
          firstRows,
          new Promise<number>((resolve) => setTimeout(() => resolve(NaN), 10000)),
        ])
      : 0;
    const marks = (await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    )) as Record<string, number>;
    // The wall-clock moment of the first page, to sort the scripts by when they were asked for.
    const firstPageAt = await page.evaluate((at) => performance.timeOrigin + at, firstPageMs);
    // An app that keeps the network busy still gets its figure: the later scripts are then those so far.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    // One file once, at its first asking: the import after the importer's fetch is the same file again.
    const files = new Map<string, { at: number; size: number }>();
    for (const { request, seenAt } of scripts) {
      const response = await request.response();
      if (!response) continue;
      const body = await response.body().catch(() => undefined);
      if (!body) continue;
      const askedAt = request.timing().startTime;
      const at = askedAt > 0 ? askedAt : seenAt;
      const file = new URL(request.url()).pathname;
      const known = files.get(file);
      if (!known || at < known.at) files.set(file, { at, size: gzipSync(body, { level: 9 }).length });
    }
    let jsGzipBytes = 0;
    let laterJsGzipBytes = 0;
    for (const { at, size } of files.values()) {
      if (at <= firstPageAt) jsGzipBytes += size;
      else laterJsGzipBytes += size;
    }
    return { firstPageMs, firstRowsMs, marks, jsGzipBytes, laterJsGzipBytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function startupBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: install Debian chromium or set VANDARI_CHROMIUM');
  const appOut = path.join(ROOT, 'dist', 'bench', 'app');
  const floorOut = path.join(ROOT, 'dist', 'bench', 'floor');
  await buildWeb({ profile: 'local', outDir: appOut });
  await buildWeb({ root: path.join(ROOT, 'bench', 'startup-floor'), outDir: floorOut });
  const app = await serveWeb({ outDir: appOut, port: 0, strictPort: false });
  const floor = await serveWeb({ outDir: floorOut, port: 0, strictPort: false });
  const browser = await chromium.launch({ executablePath, headless: true });
  const loads = { app: [] as Load[], floor: [] as Load[] };
  try {
    // one warm-up of the browser itself, then the two apps in turns so drift hits both alike, each
    // going first in every other round
    await loadCold(browser, floor.url, false);
    for (let round = 0; round < ROUNDS; round++) {
      const loadFloor = async () => loads.floor.push(await loadCold(browser, floor.url, false));
      const loadApp = async () => loads.app.push(await loadCold(browser, app.url, true));
      for (const load of round % 2 === 0 ? [loadFloor, loadApp] : [loadApp, loadFloor]) await load();
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  const figure = (which: Load[]) => ({
    firstPageMs: median(which.map((l) => l.firstPageMs)),
    jsKb: median(which.map((l) => l.jsGzipBytes)) / 1024,
    laterJsKb: median(which.map((l) => l.laterJsGzipBytes)) / 1024,
  });
  const a = figure(loads.app);
  const f = figure(loads.floor);
  const jsRatio = a.jsKb / f.jsKb;
  const pageRatio = a.firstPageMs / f.firstPageMs;
  const runs = (which: Load[]) => which.map((l) => l.firstPageMs.toFixed(0)).join(', ');
  console.log(
    `first drawn page, ms (median of ${ROUNDS}): app ${a.firstPageMs.toFixed(0)} [${runs(loads.app)}]`,
  );
  console.log(`                                  floor ${f.firstPageMs.toFixed(0)} [${runs(loads.floor)}]`);
  console.log(
    `JavaScript transferred before the first page, KB gzip: app ${a.jsKb.toFixed(1)}, floor ${f.jsKb.toFixed(1)}`,
  );
  console.log(
    `JavaScript fetched after the first page, KB gzip: app ${a.laterJsKb.toFixed(1)}, floor ${f.laterJsKb.toFixed(1)}`,
  );
  const rowsMs = median(loads.app.map((l) => l.firstRowsMs));
  console.log(
    `first gift rows drawn, ms (median): app ${rowsMs.toFixed(0)}, ${(rowsMs / f.firstPageMs).toFixed(2)}x the floor's first page`,
  );
  // Where the app's time to its first page goes, from its own marks (median of each step).
  const step = (from: string, to: string) =>
    median(loads.app.map((l) => (l.marks[to] ?? NaN) - (from ? (l.marks[from] ?? NaN) : 0)));
  console.log(
    `app start, ms (median): scripts in and React's renderer run ${step('', 'vandari:start').toFixed(0)}, ` +
      `start chunk to the host ${step('vandari:start', 'vandari:host').toFixed(0)}, ` +
      `rest of the start chunk ${step('vandari:host', 'vandari:app').toFixed(0)}, ` +
      `boot ${step('vandari:app', 'vandari:booted').toFixed(0)}, ` +
      `state restored ${step('vandari:booted', 'vandari:restored').toFixed(0)}, ` +
      `first render ${step('vandari:restored', 'vandari:rendered').toFixed(0)}, ` +
      `to the drawn frame ${median(loads.app.map((l) => l.firstPageMs - (l.marks['vandari:rendered'] ?? NaN))).toFixed(0)}`,
  );
  console.log(`ratios to the floor: JavaScript ${jsRatio.toFixed(2)}x, first page ${pageRatio.toFixed(2)}x`);
  const pass = jsRatio <= TARGET_JS && pageRatio <= TARGET_FIRST_PAGE;
  console.log(
    `startup: JS ${jsRatio.toFixed(2)}x, first page ${pageRatio.toFixed(2)}x of the floor ` +
      `(target JS <= ${TARGET_JS}x, first page <= ${TARGET_FIRST_PAGE}x) ${pass ? 'PASS' : 'FAIL'}`,
  );
}
