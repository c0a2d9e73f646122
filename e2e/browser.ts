// What every journey needs: a Chromium with a phone-sized window in Chinese, the app loaded through
// its persistence gate (its first page on screen), and a screenshot per journey with axe's WCAG 2 A and
// AA check of what it shows.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { PLACEHOLDER_COLOR } from '../src/cache/cached-image-maps';

export const PHONE = { width: 390, height: 844 };

export interface Session {
  page: Page;
  /** Uncaught errors of the page so far. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromium'), headless: true });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** The service's zone: the profile's zone, and the day the journeys name. */
export const SERVICE_ZONE = 'Asia/Shanghai';

/**
 * A fresh profile (empty storage) with the app loaded and its store restored; `prepare` runs before the
 * page loads (to hold or refuse requests from the first one on).
 */
export async function openApp(
  query = '',
  viewport = PHONE,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Session> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: SERVICE_ZONE,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await prepare?.(page);
  await page.goto(inject('appUrl') + query);
  try {
    // the home frame's tab bar is drawn once the saved state is back and the first page is up
    await page.getByRole('tab', { name: '个人中心' }).waitFor({ state: 'visible' });
  } catch (e) {
    throw new Error(`the app did not come up${errors.length ? `: ${errors.join('; ')}` : ''}`, { cause: e });
  }
  return { page, errors, close: () => context.close() };
}

// Runs in the browser: no picture in view is still on its way, neither a picture file nor a row's
// picture whose place still shows the picture cache's stand-in colour.
function picturesInViewDrawn(standinColour: string): boolean {
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  const loading = [...document.images].some((img) => inView(img) && !img.complete);
  const standins = [...document.querySelectorAll('#root div')].some(
    (el) => getComputedStyle(el).backgroundColor === standinColour && inView(el),
  );
  return !loading && !standins;
}

// The picture cache's stand-in colour, as the browser computes it.
const PICTURE_STANDIN = `rgb(${[1, 3, 5].map((at) => parseInt(PLACEHOLDER_COLOR.slice(at, at + 2), 16)).join(', ')})`;

/**
 * Saves what the page shows, once the pictures in view are drawn (or after 5 s, when the screenshot
 * then shows the ones that are missing), then checks the screen with axe.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = inject('screenshots');
  mkdirSync(dir, { recursive: true });
  await page
    .waitForFunction(`(${picturesInViewDrawn.toString()})(${JSON.stringify(PICTURE_STANDIN)})`, null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
  await expectAccessible(page, name);
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

// One line per element: the rule, where (the end of axe's selector, whose react-native-web class names
// say little, and so the element's text too) and what axe says is wrong.
function violationLine(rule: Violation, node: Violation['nodes'][number]): string {
  const where = node.target.join(' ').split(' > ').slice(-2).join(' > ');
  const text = node.html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
  const why = (node.failureSummary ?? rule.help)
    .replace(/^Fix (any|all) of the following:\s*/, '')
    .replace(/\s+/g, ' ');
  return `- ${rule.id} ${where}${text ? ` "${text}"` : ''}: ${why}`;
}

/**
 * Fails with the list of what breaks a WCAG 2 A or AA rule on the screen as it is now (the pages under
 * the top one are in the document too, and are checked with it). Axe runs inside the page itself: the
 * app has no frames, and a blank helper page would be one more window beside the app's.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .setLegacyMode()
    .analyze();
  const lines = violations.flatMap((rule) => rule.nodes.map((node) => violationLine(rule, node)));
  if (lines.length > 0) {
    throw new Error(
      `${screen}: ${lines.length} accessibility violations (axe, WCAG 2 A/AA)\n${lines.join('\n')}`,
    );
  }
}

// The shell's journeys only: the page stack has no screen of its own that shows its count. Runs in the
// browser (handed over as its source, so it reaches nothing outside itself).
function countPages(): number {
  const root = (globalThis as { app?: { navigator?: { getCurrentRoutes?: () => unknown[] } } }).app;
  return root?.navigator?.getCurrentRoutes?.().length ?? 0;
}

/** The page count of the shell's page stack. */
export function pageCount(page: Page): Promise<number> {
  return page.evaluate(countPages);
}

// Runs in the browser. The shell's pages slide with CSS transitions, so the drawn position is the
// computed one: all `count` pages are drawn, each sits unshifted and no transition is running.
function pagesAtRest(count: number): boolean {
  const pages = [...document.querySelectorAll<HTMLElement>('#root [style*="translate"]')];
  const unshifted = (el: HTMLElement) =>
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(el).transform);
  return (
    pages.length >= count &&
    pages.every(unshifted) &&
    !document.getAnimations().some((a) => a.playState === 'running')
  );
}

/** Waits until the stack's `count` pages are drawn and none is still moving. */
export async function untilPagesAtRest(page: Page, count: number): Promise<void> {
  await page.waitForFunction(`(${pagesAtRest.toString()})(${count})`);
}

/**
 * Pushes a route without a component of its own, which the shell draws as the home page, and waits
 * until it is on the stack and has slid in; gives the count before.
 */
export async function pushHomePage(page: Page): Promise<number> {
  const before = await pageCount(page);
  await page.evaluate(() =>
    (globalThis as { app?: { showComponent(route: object): void } }).app?.showComponent({ params: {} }),
  );
  await untilPageCount(page, before + 1);
  await untilPagesAtRest(page, before + 1);
  return before;
}

export async function untilPageCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(`(${countPages.toString()})() === ${count}`);
}
