/*
 * Starts the web app afresh in a browser for each journey and checks its shell from the outside:
 * start-up, frame size, notices, going back, the loading layer and toasts. A journey calls start,
 * acts through the page's published functions or through real mouse and history input, then waits
 * for the screen to settle before comparing. The open session sits in one module variable, so the
 * hook after each test can close it however the test ended. The browser itself is shared and
 * closes once, after the last journey.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openApp,
  pageCount,
  pushHomePage,
  screenshot,
  untilPageCount,
  type Session,
} from './browser';
import type { Published } from './published';

/**
 * Holds at most one session; undefined between tests, and when opening the app failed.
 */
let session: Session | undefined;

/**
 * Call once per test: a second call would overwrite the first session, which the hook below could
 * then no longer close.
 */
async function start(viewport?: { width: number; height: number }): Promise<Session> {
  session = await openApp('', viewport);
  return session;
}

// Clearing the variable keeps a later test whose start fails from closing this session a second
// time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(closeBrowser);

// The shell's own features (the persistence gate, the page stack and its count, notices, masks and
// toasts shown on their own) have no screen of their own yet: these journeys reach them through the
// names the web build publishes. Functions handed to page.evaluate run inside the browser.
describe('the shell in the browser', () => {
  it('boots through the persistence gate into the first page', async () => {
    const { page, errors } = await start();
    // The store's ready flag and the page count have no screen of their own: read through the
    // published names. The store is ready a moment after the first page is drawn from the restored state.
    await page.waitForFunction(
      () => (globalThis as unknown as Published).env_run_state.ready_reduce === true,
    );
    // Only serialisable values come back from the page, so app is reported as its type. A missing
    // navigator counts as 0 pages and fails the comparison below instead of throwing inside the
    // page.
    const booted = await page.evaluate(() => ({
      ready: (globalThis as unknown as Published).env_run_state.ready_reduce,
      app: typeof (globalThis as unknown as Published).app,
      pages: (globalThis as unknown as Published).app?.navigator?.getCurrentRoutes?.().length ?? 0,
    }));
    expect(booted).toEqual({ ready: true, app: 'object', pages: 1 });
    expect(errors).toEqual([]);
    await screenshot(page, 'boot');
  });

  // Each row is the window and the frame expected in it: 1280x900 is cut down to 390x844, while
  // 360x640 is filled completely.
  it.each([
    ['a desktop window', { width: 1280, height: 900 }, { width: 390, height: 844 }],
    ['a phone-sized window', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['a small phone', { width: 360, height: 640 }, { width: 360, height: 640 }],
  ])('draws in a phone-sized frame or full screen: %s', async (_name, viewport, drawn) => {
    const { page } = await start(viewport);
    const box = await page.locator('#root').boundingBox();
    // With no box both sizes are undefined, so the comparison fails and shows what was expected.
    expect({ width: box?.width, height: box?.height }).toEqual(drawn);
    await screenshot(page, `frame-${viewport.width}x${viewport.height}`);
  });

  it('shows a notice with its lines and buttons, runs the confirm callback and closes', async () => {
    const { page } = await start();
    await page.evaluate(() => {
      (globalThis as unknown as Published).journey = { ok: 0, cancel: 0 };
      (globalThis as unknown as Published).doApiCall('api_sys_layer_notice', {
        title: '领取成功',
        texts: ['礼包码已复制到剪贴板', '请在游戏内兑换'],
        cbOkText: '知道了',
        // The callbacks are created inside the page because functions cannot be passed into it;
        // they leave their trace in counters that the test reads afterwards.
        cbOk: () => void ((globalThis as unknown as Published).journey!.ok += 1),
        cbCancel: () => void ((globalThis as unknown as Published).journey!.cancel += 1),
      });
    });
    for (const text of ['领取成功', '礼包码已复制到剪贴板', '请在游戏内兑换', '知道了', '取消']) {
      await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    await screenshot(page, 'notice');
    await page.getByText('知道了', { exact: true }).click();
    await page.getByText('礼包码已复制到剪贴板').waitFor({ state: 'detached' });
    // The zero for cancel matters as much as the one for ok: closing through the confirm button
    // must not run the cancel callback too.
    expect(await page.evaluate(() => (globalThis as unknown as Published).journey)).toEqual({
      ok: 1,
      cancel: 0,
    });
  });

  it('goes back one page with the browser back button', async () => {
    const { page } = await start();
    // The count from before the push, so the pushed page makes it first + 1 and going back must
    // return it to first.
    const first = await pushHomePage(page);
    await screenshot(page, 'page-pushed');
    await page.goBack();
    await untilPageCount(page, first);
    expect(await pageCount(page)).toBe(first);
    await screenshot(page, 'page-popped');
  });

  // The last value is the expected change in pages: a drag of 260 from x = 4 ends at 264 and
  // leaves first + 1 - 1 pages, one of 40 ends at 44 and leaves first + 1.
  it.each([
    ['a long swipe goes back', 260, -1],
    ['a short one stays', 40, 0],
  ])('swipes a page back from the left edge: %s', async (_case, distance, change) => {
    const { page } = await start();
    const first = await pushHomePage(page);
    await page.mouse.move(4, 400);
    await page.mouse.down();
    // Moving in 12 steps gives the page a run of move events, as a finger would, rather than one
    // jump.
    await page.mouse.move(4 + distance, 400, { steps: 12 });
    await page.mouse.up();
    // A fixed wait, because a swipe that changes nothing offers no event to wait for.
    await page.waitForTimeout(800);
    expect(await pageCount(page)).toBe(first + 1 + change);
  });

  it('keeps the page under an open dialog when the browser goes back', async () => {
    const { page } = await start();
    await page.evaluate(() => (globalThis as unknown as Published).app!.showComponent({ params: {} }));
    // The new page must have its own history entry before the browser goes back, otherwise there
    // would be nothing to return from.
    await page.waitForFunction(() => (history.state as { vandariPage?: number } | null)?.vandariPage === 1);
    await page.evaluate(() =>
      (globalThis as unknown as Published).doApiCall('api_sys_layer_notice', { texts: ['对话框挡住返回'] }),
    );
    await page.getByText('对话框挡住返回').waitFor({ state: 'visible' });
    await page.goBack();
    // the page's history entry comes back once the shell has refused to go back
    await page.waitForFunction(() => (history.state as { vandariPage?: number } | null)?.vandariPage === 1);
    expect(await pageCount(page)).toBe(2);
    expect(await page.getByText('对话框挡住返回').isVisible()).toBe(true);
    await screenshot(page, 'back-under-dialog');
  });

  it.each([
    ['app.mask', '正在加载礼包…'],
    ['rdx_sys_mask_set', '正在提交…'],
  ])('shows the loading layer through %s and hides it again', async (via, message) => {
    const { page } = await start();
    await page.evaluate(
      ([way, text]) => {
        // The second way names its layer by key: a text under 'e2e' shows it, and false under the
        // same key hides it below.
        if (way === 'app.mask') (globalThis as unknown as Published).app!.mask(text);
        else
          (globalThis as unknown as Published).doReduceEmit('rdx_sys_mask_set', { key: 'e2e', value: text });
      },
      [via, message],
    );
    await page.getByText(message, { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, `loading-${via === 'app.mask' ? 'mask' : 'reduce'}`);
    await page.evaluate((way) => {
      if (way === 'app.mask') (globalThis as unknown as Published).app!.unmask();
      else
        (globalThis as unknown as Published).doReduceEmit('rdx_sys_mask_set', { key: 'e2e', value: false });
    }, via);
    await page.getByText(message, { exact: true }).waitFor({ state: 'hidden' });
  });

  it('shows a toast and lets it go when its time is up', async () => {
    const { page } = await start();
    const text = '已复制到剪贴板';
    const duration = 1500;
    // Measured in the page: when the text came into the app and when it left, from the call on.
    const shownFor = page.evaluate(
      ([hint, ms]) =>
        new Promise<{ shownAt: number; goneAt: number }>((resolve, reject) => {
          const root = document.getElementById('root')!;
          const present = () => root.textContent?.includes(hint) ?? false;
          const start = performance.now();
          let shownAt: number | undefined;
          // Changes before the text first appears are ignored; the first sighting is kept, and the
          // first change without the text after that ends the measurement.
          const watch = new MutationObserver(() => {
            const now = performance.now() - start;
            if (present()) shownAt ??= now;
            else if (shownAt !== undefined) {
              watch.disconnect();
              resolve({ shownAt, goneAt: now });
            }
          });
          // Watching starts before the toast is asked for, so its arrival cannot be missed.
          watch.observe(root, { childList: true, subtree: true, characterData: true });
          // For 1500 ms this gives up after 6000; once the promise has resolved, the late reject
          // does nothing.
          setTimeout(() => reject(new Error(`the toast was still there after ${4 * ms} ms`)), 4 * ms);
          (globalThis as unknown as Published).app!.hint(hint, ms);
        }),
      [text, duration] as const,
    );
    // The measurement is still running here, unawaited, which lets the screenshot catch the toast
    // while it shows.
    await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'toast');
    const { shownAt, goneAt } = await shownFor;
    expect(shownAt).toBeLessThan(500);
    // not a moment before its time (the page's clock is coarse to a fraction of a millisecond) ...
    expect(goneAt).toBeGreaterThanOrEqual(duration - 1);
    // ... and not long after it
    expect(goneAt - shownAt).toBeLessThan(duration + 500);
  });
});
