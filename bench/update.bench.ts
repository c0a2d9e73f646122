// A hot update as a person takes it, beside a plain reload of the same build, in headless Chromium
// against a local gift service of its own. The release is a copy of the built app whose search box says
// something else, published signed and mandatory on the test deployment (the start's own silent check
// asks the production one, so it leaves the release alone). The hot update is timed from the press of
// the About page's test check to the new build's first page drawn; the plain reload from the reload to
// the same first page, its files fetched from the app's server with the browser's cache emptied. Rounds
// take turns, each in a fresh browser profile; the client's checks of the release (the signature, the
// SHA-256 of every file) are then timed alone in the updated page.
import { rmSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page, type Request, type Response } from 'playwright-core';
import { build } from 'vite';
import type { Expected, OfferedRelease } from '../host/shared/hot-update-release';
import { releaseCache } from '../host/web/hot-update-cache';
import { version as appVersion } from '../package.json';
import { findChromium, ROOT } from '../scripts/ensure-deps.mjs';
import { release } from '../scripts/release.mjs';
import { HOME_TAB_LABELS, SEARCH_PLACEHOLDER as SEARCH } from '../src/gift/screens/home/first-page-texts';
import { startAppStack, type AppStack } from '../testing/app-stack';
import type { ReleaseCheckTimes, TimeReleaseChecks } from './update-checks-in-page';

// 11 rounds of each, after one of each to warm the browser and the service up: a single round of either
// varies by a fifth on a shared machine.
const ROUNDS = Number(process.env.VANDARI_BENCH_ROUNDS ?? 11);
const TARGET_RATIO = 1.5;
const NEW_SEARCH = '全网数万个礼包，新版来搜一搜';
const STEP_TIMEOUT_MS = 60000;
// after the first page, the start's own work (the home list, later chunks, the silent check) goes on
const SETTLE_MS = 500;
// the About page's check offers the test check on a long press
const LONG_PRESS_MS = 800;

// Runs in every page before any script: reports the first frame drawn with the new build's search box,
// and the armed press (the check), both on the page's wall clock, which goes on across the reload.
const PROBE = `
  (() => {
    const NEW = ${JSON.stringify(NEW_SEARCH)};
    const drawn = () => [...document.querySelectorAll('input')].some((input) => input.placeholder === NEW);
    new MutationObserver((_, observer) => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => globalThis.__reportNewBuild(performance.timeOrigin + performance.now()));
    }).observe(document, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['placeholder'],
    });
    document.addEventListener('click', () => {
      if (!globalThis.__pressArmed) return;
      globalThis.__pressArmed = false;
      globalThis.__reportPress(performance.timeOrigin + performance.now());
    }, true);
  })();
`;

interface Profile {
  page: Page;
  /** When the new build's first page was drawn (wall clock, ms). */
  newBuildAt: Promise<number>;
  /** When the armed press landed. */
  pressedAt: Promise<number>;
  problems: string[];
  close(): Promise<void>;
}

interface HotRound {
  totalMs: number;
  /** Where the time went, from the page's requests: the press to the check's answer, the flow's pause
   * and the synchronisation's own check, the files, their install up to the reload, and the reload to
   * the drawn page. */
  phases: { check: number; pause: number; download: number; install: number; restart: number };
  checks: ReleaseCheckTimes;
}

function within<T>(promise: Promise<T>, what: string, problems: string[] = []): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const seen = problems.length ? ` (the page said: ${problems.join('; ')})` : '';
      reject(new Error(`${what} within ${STEP_TIMEOUT_MS} ms${seen}`));
    }, STEP_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The first time the page reports through `name` (wrapped: an async function would wait for it). */
async function reported(page: Page, name: string): Promise<{ at: Promise<number> }> {
  let resolve!: (at: number) => void;
  const at = new Promise<number>((r) => (resolve = r));
  await page.exposeFunction(name, (ms: number) => resolve(ms));
  return { at };
}

/** A fresh profile showing the base build's first page, with the start's own work done. */
async function openProfile(
  browser: Browser,
  stack: AppStack,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<Profile> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    const newBuildAt = (await reported(page, '__reportNewBuild')).at;
    const pressedAt = (await reported(page, '__reportPress')).at;
    await page.addInitScript(PROBE);
    const startChecked = page.waitForResponse((r) => new URL(r.url()).pathname === '/releases/check');
    await page.goto(stack.appUrl);
    await page.getByPlaceholder(SEARCH).waitFor({ state: 'visible' });
    await within(startChecked, "the start's version check did not ask the hot-update service", problems);
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
    return { page, newBuildAt, pressedAt, problems, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The copy of the build that is released: its scripts that hold the search box's text say the new one. */
async function markedCopy(
  built: string,
  dir: string,
): Promise<Map<string, { base: string; marked: string }>> {
  await cp(built, dir, { recursive: true });
  const changed = new Map<string, { base: string; marked: string }>();
  for (const name of await readdir(path.join(dir, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const file = path.join('assets', name);
    const base = await readFile(path.join(dir, file), 'utf8');
    if (!base.includes(SEARCH)) continue;
    const marked = base.replaceAll(SEARCH, NEW_SEARCH);
    await writeFile(path.join(dir, file), marked);
    changed.set(file, { base, marked });
  }
  if (changed.size === 0) throw new Error(`no script of the build holds ${SEARCH}`);
  return changed;
}

/** The page's own checks of a release, bundled on their own to run in a page. */
async function bundleChecks(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      reportCompressedSize: false,
      lib: {
        entry: path.join(ROOT, 'bench', 'update-checks-in-page.ts'),
        formats: ['iife'],
        name: 'vandariBenchReleaseChecks',
      },
    },
  })) as { output: { code?: string }[] } | { output: { code?: string }[] }[];
  const code = (Array.isArray(out) ? out[0] : out).output[0]?.code;
  if (!code) throw new Error('the release checks did not bundle');
  return code;
}

async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

interface PlainRound {
  totalMs: number;
  /** Files the reload fetched from the app's server until the network went quiet, and their bytes on
   * the wire. */
  files: number;
  wireBytes: number;
}

async function plainReload(
  browser: Browser,
  stack: AppStack,
  serve: (which: 'base' | 'marked') => Promise<void>,
): Promise<PlainRound> {
  // Without the app's worker: it would start the reload from the build it keeps (the marked copy has
  // the base build's file names), and the plain reload is the one from the server.
  const profile = await openProfile(browser, stack, 'block');
  try {
    await serve('marked');
    await clearHttpCache(profile.page);
    const cdp = await profile.page.context().newCDPSession(profile.page);
    await cdp.send('Network.enable');
    const ownFiles = new Set<string>();
    let wireBytes = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith(stack.appUrl)) ownFiles.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (ownFiles.has(e.requestId)) wireBytes += e.encodedDataLength;
    });
    const startedAt = await profile.page.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      setTimeout(() => location.reload());
      return at;
    });
    const drawnAt = await within(
      profile.newBuildAt,
      'the reload did not draw the new build',
      profile.problems,
    );
    // counted until the network goes quiet: the chunks the app fetches right after its first page too
    await profile.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    return { totalMs: drawnAt - startedAt, files: ownFiles.size, wireBytes };
  } finally {
    await profile.close();
    await serve('base');
  }
}

const endOf = (request: Request) => request.timing().startTime + request.timing().responseEnd;

async function hotUpdate(
  browser: Browser,
  stack: AppStack,
  offered: OfferedRelease,
  expected: Expected,
  checksCode: string,
): Promise<HotRound> {
  const profile = await openProfile(browser, stack);
  try {
    const { page } = profile;
    await page.getByRole('tab', { name: HOME_TAB_LABELS.Mine, exact: true }).click();
    await page.getByText('关于我们', { exact: true }).last().click();
    await page.getByText('检测最新版本', { exact: true }).last().click({ delay: LONG_PRESS_MS });
    const testCheck = page.getByText('检测内测版', { exact: true }).last();
    await testCheck.waitFor({ state: 'visible' });
    // as for the plain reload, though a fresh profile has none of the release's files anyway
    await clearHttpCache(page);

    const checks: Request[] = [];
    const files: Request[] = [];
    const loads: Response[] = [];
    page.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/releases/check') checks.push(request);
      if (pathname.startsWith('/releases/blobs/')) files.push(request);
    });
    page.on('response', (response) => {
      if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
        loads.push(response);
      }
    });
    await page.evaluate(() => {
      (globalThis as { __pressArmed?: boolean }).__pressArmed = true;
    });
    await testCheck.click();
    const pressedAt = await within(profile.pressedAt, 'the check was not pressed', profile.problems);
    const drawnAt = await within(
      profile.newBuildAt,
      'the update did not draw the new build',
      profile.problems,
    );

    // The new build must be the installed release served by the worker, each file fetched once.
    const listed = (JSON.parse(offered.manifest) as { files: unknown[] }).files.length;
    if (files.length !== listed) throw new Error(`${files.length} release files fetched, ${listed} listed`);
    if (loads.length !== 1 || !loads[0].fromServiceWorker()) {
      throw new Error('the new build did not come from the installed release');
    }
    const reloadAt = loads[0].request().timing().startTime;
    // the flow's check, then the synchronisation's own after the pause (the new start may ask again)
    const before = checks.filter((r) => r.timing().startTime < reloadAt);
    if (before.length !== 2) throw new Error(`${before.length} release checks asked, 2 expected`);
    const check = before[0];
    const firstFile = Math.min(...files.map((r) => r.timing().startTime));
    const lastFile = Math.max(...files.map(endOf));
    const phases = {
      check: endOf(check) - pressedAt,
      pause: firstFile - endOf(check),
      download: lastFile - firstFile,
      install: reloadAt - lastFile,
      restart: drawnAt - reloadAt,
    };

    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
    await page.addScriptTag({ content: checksCode });
    const times = await page.evaluate(
      ([release, key, cacheName, scope]) =>
        (globalThis as unknown as { __timeReleaseChecks: TimeReleaseChecks }).__timeReleaseChecks(
          release,
          key,
          cacheName,
          scope,
        ),
      [offered, expected, releaseCache(offered.label), stack.appUrl] as const,
    );
    return { totalMs: drawnAt - pressedAt, phases, checks: times };
  } finally {
    await profile.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => value.toFixed(0);

export default async function updateBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: install Debian chromium or set VANDARI_CHROMIUM');
  if (!(ROUNDS >= 1)) throw new Error('VANDARI_BENCH_ROUNDS must be 1 or more');
  const work = await mkdtemp(path.join(tmpdir(), 'vandari-bench-update-'));
  let stack: AppStack | undefined;
  let browser: Browser | undefined;
  // Stopped from outside (Ctrl-C: playwright closes the browser and ends the process), the folders still
  // go; the stack keeps its data and profile in a folder of its own.
  const removeFolders = () => {
    for (const dir of [work, stack && path.dirname(stack.profileFile)]) {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  };
  process.on('exit', removeFolders);
  try {
    stack = await startAppStack(path.join(work, 'app'));
    const marked = path.join(work, 'marked');
    const changed = await markedCopy(stack.outDir, marked);
    const served = stack.outDir;
    const serve = async (which: 'base' | 'marked') => {
      for (const [file, texts] of changed) await writeFile(path.join(served, file), texts[which]);
    };

    const profile = JSON.parse(await readFile(stack.profileFile, 'utf8')) as {
      contentHost: string;
      hotUpdate: { publicKey: string };
      cfg: Record<string, string>;
    };
    const expected: Expected = {
      publicKey: profile.hotUpdate.publicKey,
      deploymentKey: profile.cfg.cfg_code_push_adr_tst,
      appVersion,
    };
    const { label } = await release({
      deployment: 'test',
      profileFile: stack.profileFile,
      dir: marked,
      label: `bench-${Date.now().toString(36)}`,
      mandatory: true,
      serviceUrl: stack.coreUrl,
      adminToken: stack.adminToken,
      secretKey: stack.releaseKey,
      log: () => {},
    });
    // what the page's check is answered with
    const query = new URLSearchParams({ deploymentKey: expected.deploymentKey, appVersion });
    const answer = (await (await fetch(`${profile.contentHost}/releases/check?${query}`)).json()) as {
      release?: OfferedRelease | null;
    };
    const offered = answer.release;
    if (offered?.label !== label) throw new Error(`the service does not offer the release ${label}`);
    const checksCode = await bundleChecks();
    const listed = (JSON.parse(offered.manifest) as { files: unknown[] }).files.length;
    const megabytes = (offered.packageSize / 1024 / 1024).toFixed(2);
    console.log(
      `release ${label}: ${listed} files, ${megabytes} MB (the whole build; scripts marked: ${changed.size})`,
    );

    browser = await chromium.launch({ executablePath, headless: true });
    const plain: PlainRound[] = [];
    const hot: HotRound[] = [];
    const line = (round: string, p: PlainRound, h: HotRound) =>
      console.log(
        `${round}: plain reload ${ms(p.totalMs)} ms; hot update ${ms(h.totalMs)} ms ` +
          `(check ${ms(h.phases.check)}, pause ${ms(h.phases.pause)}, download ${ms(h.phases.download)}, ` +
          `install ${ms(h.phases.install)}, restart ${ms(h.phases.restart)}); verification ` +
          `${(h.checks.signatureMs + h.checks.hashMs).toFixed(1)} ms (signature ` +
          `${h.checks.signatureMs.toFixed(1)}, SHA-256 ${h.checks.hashMs.toFixed(1)})`,
      );
    const plainRound = () => plainReload(browser!, stack!, serve);
    const hotRound = () => hotUpdate(browser!, stack!, offered, expected, checksCode);
    line('warm-up', await plainRound(), await hotRound());
    for (let round = 0; round < ROUNDS; round++) {
      // in turns, each going first in every other round, so drift hits both alike
      if (round % 2 === 0) {
        plain.push(await plainRound());
        hot.push(await hotRound());
      } else {
        hot.push(await hotRound());
        plain.push(await plainRound());
      }
      line(`round ${round + 1}`, plain[round], hot[round]);
    }

    const plainMs = median(plain.map((p) => p.totalMs));
    const hotMs = median(hot.map((h) => h.totalMs));
    const phase = (name: keyof HotRound['phases']) => median(hot.map((h) => h.phases[name]));
    const signatureMs = median(hot.map((h) => h.checks.signatureMs));
    const hashMs = median(hot.map((h) => h.checks.hashMs));
    const checkMs = median(hot.map((h) => h.checks.signatureMs + h.checks.hashMs));
    const ratio = hotMs / plainMs;
    console.log(
      `medians of ${ROUNDS}: plain reload ${ms(plainMs)} ms, hot update ${ms(hotMs)} ms (check ` +
        `${ms(phase('check'))}, pause ${ms(phase('pause'))}, download ${ms(phase('download'))}, ` +
        `install ${ms(phase('install'))}, restart ${ms(phase('restart'))})`,
    );
    const plainFiles = median(plain.map((p) => p.files));
    const plainKb = (median(plain.map((p) => p.wireBytes)) / 1024).toFixed(0);
    console.log(
      `fetched: the plain reload ${plainFiles} files from the app's server until quiet (${plainKb} KB on ` +
        `the wire), the hot update every file of the release from the service (${megabytes} MB)`,
    );
    console.log(
      `hot update / plain reload: ${ratio.toFixed(2)}x; the flow's pause before the files (with the ` +
        `synchronisation's own check) alone is ${(phase('pause') / plainMs).toFixed(2)}x the plain reload`,
    );
    console.log(
      `verification in the page (signature + SHA-256 of ${hot[0].checks.files} files, ` +
        `${(hot[0].checks.bytes / 1024).toFixed(0)} KB): ${checkMs.toFixed(1)} ms (signature ` +
        `${signatureMs.toFixed(1)}, SHA-256 ${hashMs.toFixed(1)}), ` +
        `${((checkMs / hotMs) * 100).toFixed(1)}% of the hot update`,
    );
    console.log(
      `update: ${ratio.toFixed(2)}x (target ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'PASS' : 'FAIL'}`,
    );
  } finally {
    await browser?.close();
    await stack?.close();
    await rm(work, { recursive: true, force: true });
    process.off('exit', removeFolders);
  }
}
