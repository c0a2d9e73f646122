// Cold start of the built app in headless Chromium beside a minimal react-native-web app built with the
// same Vite configuration: time to the first drawn page and the JavaScript transferred (gzip) for it.
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';
import { findChromium, ROOT } from '../scripts/ensure-deps.mjs';
import { buildWeb, serveWeb } from '../scripts/web-build.mjs';

const ROUNDS = 5;
const TARGET_JS = 1.6;
const TARGET_FIRST_PAGE = 1.3;

interface Load {
  firstPageMs: number;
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
`;

async function loadCold(browser: Browser, url: string): Promise<Load> {
  // a new context has an empty cache and empty storage
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    let reportFirstPage: (ms: number) => void = () => {};
    const firstPage = new Promise<number>((resolve) => (reportFirstPage = resolve));
    await page.exposeFunction('__reportFirstPage', (ms: number) => reportFirstPage(ms));
    await page.addInitScript(FIRST_PAGE_PROBE);
    const scripts: { request: Request; seenAt: number }[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push({ request, seenAt: Date.now() });
    });
    await page.goto(url);
    const firstPageMs = await firstPage;
    // The wall-clock moment of the first page, to sort the scripts by when they were asked for.
    const firstPageAt = await page.evaluate((at) => performance.timeOrigin + at, firstPageMs);
    // An app that keeps the network busy still gets its figure: the later scripts are then those so far.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    let jsGzipBytes = 0;
    let laterJsGzipBytes = 0;
    for (const { request, seenAt } of scripts) {
      const response = await request.response();
      if (!response) continue;
      const size = gzipSync(await response.body(), { level: 9 }).length;
      const askedAt = request.timing().startTime;
      if ((askedAt > 0 ? askedAt : seenAt) <= firstPageAt) jsGzipBytes += size;
      else laterJsGzipBytes += size;
    }
    return { firstPageMs, jsGzipBytes, laterJsGzipBytes };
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
    // one warm-up of the browser itself, then the two apps in turns so drift hits both alike
    await loadCold(browser, floor.url);
    for (let round = 0; round < ROUNDS; round++) {
      loads.floor.push(await loadCold(browser, floor.url));
      loads.app.push(await loadCold(browser, app.url));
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
  console.log(`ratios to the floor: JavaScript ${jsRatio.toFixed(2)}x, first page ${pageRatio.toFixed(2)}x`);
  const pass = jsRatio <= TARGET_JS && pageRatio <= TARGET_FIRST_PAGE;
  console.log(
    `startup: JS ${jsRatio.toFixed(2)}x, first page ${pageRatio.toFixed(2)}x of the floor ` +
      `(target JS <= ${TARGET_JS}x, first page <= ${TARGET_FIRST_PAGE}x) ${pass ? 'PASS' : 'FAIL'}`,
  );
}
