// Keeps one browser history entry per page above the first, so the browser's back button goes back
// one page and its forward button cannot bring back a page that is gone.

export interface PageStackView {
  /** Pages on the stack now (the first page counts). */
  depth(): number;
  /** Told the new depth after every push and pop; answers the unsubscribe function. */
  subscribe(listener: (depth: number) => void): () => void;
  /** Goes back one page unless something on top (a dialog) holds the page. */
  goBack(): void;
}

export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const KEY = 'vandariPage';

function indexOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' ? value : 0;
}

export function syncBrowserBack(stack: PageStackView, win: HistoryWindow): () => void {
  let pushed = 0;
  // history.go calls of our own whose popstate is still to come
  let ownMoves = 0;
  win.history.replaceState({ ...(win.history.state as object | null), [KEY]: 0 }, '');

  const follow = (depth: number) => {
    const want = Math.max(0, depth - 1);
    while (pushed < want) win.history.pushState({ [KEY]: ++pushed }, '');
    if (pushed > want) {
      ownMoves += 1;
      win.history.go(want - pushed);
      pushed = want;
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const at = indexOf(event.state);
    if (at > pushed) {
      // forward to an entry whose page is gone: step back to where the pages are
      ownMoves += 1;
      win.history.go(pushed - at);
      return;
    }
    const steps = pushed - at;
    pushed = at;
    for (let i = 0; i < steps; i++) stack.goBack();
    // a page held by a dialog stays: give it its entry back
    setTimeout(() => follow(stack.depth()), 0);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(follow);
  follow(stack.depth());
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
