// Cold start of the built app in headless Chromium beside a minimal react-native-web app built with the
// same Vite configuration: time to the first drawn page and the JavaScript transferred (gzip).
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, ROOT } from '../scripts/ensure-deps.mjs';
import { buildWeb, serveWeb } from '../scripts/web-build.mjs';

const ROUNDS = 5;
const TARGET_JS = 1.6;
const TARGET_FIRST_PAGE = 1.3;

interface Load {
  firstPageMs: number;
  jsGzipBytes: number;
}

// Runs in the page before any script: notes when #root first holds text, then waits for that frame.
const FIRST_PAGE_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || root.innerText.trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.__firstPage = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function loadCold(browser: Browser, url: string): Promise<Load> {
  // a new context has an empty cache and empty storage
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_PAGE_PROBE);
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') bodies.push(response.body());
    });
    await page.goto(url);
    const firstPageMs = await (
      await page.waitForFunction(() => (globalThis as { __firstPage?: number }).__firstPage)
    ).jsonValue();
    const scripts = await Promise.all(bodies);
    const jsGzipBytes = scripts.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
    return { firstPageMs: Number(firstPageMs), jsGzipBytes };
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
  console.log(`JavaScript transferred, KB gzip: app ${a.jsKb.toFixed(1)}, floor ${f.jsKb.toFixed(1)}`);
  console.log(`ratios to the floor: JavaScript ${jsRatio.toFixed(2)}x, first page ${pageRatio.toFixed(2)}x`);
  const pass = jsRatio <= TARGET_JS && pageRatio <= TARGET_FIRST_PAGE;
  console.log(
    `startup: JS ${jsRatio.toFixed(2)}x, first page ${pageRatio.toFixed(2)}x of the floor ` +
      `(target JS <= ${TARGET_JS}x, first page <= ${TARGET_FIRST_PAGE}x) ${pass ? 'PASS' : 'FAIL'}`,
  );
}
