/*
 * Drives syncBrowserBack with a fake session history and a fake page stack, then compares the two.
 * Depth counts from 1 and the history position from 0, so they agree when the position is the
 * depth less one. History moves land on a later timer, so the cases run the timers out after each
 * move before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncBrowserBack, type HistoryWindow, type PageStackView } from './browser-back';

type PopListener = (event: { state: unknown }) => void;

/** A browser's session history: go() moves later and fires popstate, as browsers do. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<PopListener>();
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // A push drops the entries after the current one, as browsers do, so nothing is left to go
        // forward to.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
      go(delta = 0) {
        // A move past either end is cut to that end; one that lands on the current entry fires no
        // popstate.
        const next = Math.min(entries.length - 1, Math.max(0, at + delta));
        if (next === at) return;
        setTimeout(() => {
          at = next;
          for (const l of listeners) l({ state: entries[at] });
        }, 0);
      },
    },
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  return { win, length: () => entries.length, at: () => at };
}

/** A page stack; `held` stands for a dialog that keeps the page. */
function fakeStack() {
  let depth = 1;
  let held = false;
  const listeners = new Set<(d: number) => void>();
  const set = (d: number) => {
    depth = d;
    for (const l of listeners) l(d);
  };
  const stack: PageStackView = {
    depth: () => depth,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    goBack: () => {
      // A held page leaves the depth as it is and tells no listener, so syncBrowserBack has to
      // read the depth again to notice.
      if (!held && depth > 1) set(depth - 1);
    },
  };
  return { stack, push: () => set(depth + 1), pop: () => stack.goBack(), hold: (h: boolean) => (held = h) };
}

describe('syncBrowserBack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(pages: number) {
    const browser = fakeWindow();
    const pagesStack = fakeStack();
    syncBrowserBack(pagesStack.stack, browser.win);
    // Counts from 1 because the stack already has its first page: setUp(3) pushes twice, after the
    // subscription is in place.
    for (let i = 1; i < pages; i++) pagesStack.push();
    const back = async () => {
      browser.win.history.go(-1);
      await vi.runAllTimersAsync();
    };
    return { browser, pages: pagesStack, back };
  }

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
  ])('with %i pages the browser holds %i entries above the first', (pages, above) => {
    const { browser } = setUp(pages);
    expect(browser.at()).toBe(above);
  });

  it('pops one page per press of the back button', async () => {
    const { browser, pages, back } = setUp(3);
    await back();
    expect([pages.stack.depth(), browser.at()]).toEqual([2, 1]);
    await back();
    expect([pages.stack.depth(), browser.at()]).toEqual([1, 0]);
  });

  it('drops the entry of a page closed inside the app', async () => {
    const { browser, pages, back } = setUp(3);
    // Depth 3 to 2 makes syncBrowserBack call go(-1) itself. The popstate of that move must be
    // swallowed; taken for a press of the button, it would pop a second page.
    pages.pop();
    await vi.runAllTimersAsync();
    expect([pages.stack.depth(), browser.at()]).toEqual([2, 1]);
    await back();
    expect([pages.stack.depth(), browser.at()]).toEqual([1, 0]);
  });

  it('keeps the page and its entry while a dialog holds it', async () => {
    const { browser, pages, back } = setUp(2);
    pages.hold(true);
    // The browser moves from entry 1 to 0, goBack is refused and the depth stays 2, so entry 1 is
    // pushed again.
    await back();
    expect([pages.stack.depth(), browser.at()]).toEqual([2, 1]);
    pages.hold(false);
    await back();
    expect([pages.stack.depth(), browser.at()]).toEqual([1, 0]);
  });

  it('does not bring a popped page back with the forward button', async () => {
    const { browser, pages, back } = setUp(2);
    await back();
    // Entry 1 still exists in the browser though its page is gone; landing there is answered with
    // go(-1).
    browser.win.history.go(1);
    await vi.runAllTimersAsync();
    expect([pages.stack.depth(), browser.at()]).toEqual([1, 0]);
  });
});
