// The root runs in the page at once; the first page is drawn inside the persistor's own notification of
// the restore, and the browser's back button follows the pages from the first paint on.
import { AppRegistry, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app, setApp } from '../kernel/app-ref';
import { env_run_state } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { AppRoot } from '../shell/app-root';
import { setHomePage, shellPages } from '../shell/pages';
import { Qvk } from '../shell/qvk';
import { loadStore } from '../store';
import { HeldStorage } from '../../testing/held-storage';
import type { HistoryWindow } from './browser-back';
import { runInBrowser } from './run-app';

type PopListener = (event: { state: unknown }) => void;

/** The history calls the page makes, and its popstate listeners to press the back button with. */
function historyWindow() {
  const popListeners = new Set<PopListener>();
  const history = { state: null, pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn() };
  const win: HistoryWindow = {
    history,
    addEventListener: (_type, listener) => void popListeners.add(listener),
    removeEventListener: (_type, listener) => void popListeners.delete(listener),
  };
  const back = (toIndex: number) => {
    for (const listener of popListeners) listener({ state: { vandariPage: toIndex } });
  };
  return { win: win as unknown as Window, history, back };
}

const pages = () => app?.navigator?.getCurrentRoutes().length;

afterEach(() => {
  const mounted = vi.mocked(AppRegistry.runApplication).mock?.results[0]?.value as
    { unmount(): void } | undefined;
  mounted?.unmount();
  vi.restoreAllMocks();
  setApp(undefined);
  shellPages.home = undefined;
  env_run_state.ready_reduce = false;
  document.body.innerHTML = '';
});

describe('running the root in the page', () => {
  it('publishes the root before the restore and draws the first page in the restore itself', async () => {
    setDebugLog(false);
    setHomePage(() => <Text>首页</Text>);
    const engine = new HeldStorage();
    const hub = loadStore({ apps: {}, runtime: {}, dailyDefaults: {}, reduceTypes: {} }, engine);
    AppRegistry.registerComponent('qvk', () => Qvk);
    vi.spyOn(AppRegistry, 'runApplication');
    const rootTag = document.body.appendChild(document.createElement('div'));
    const { win, history, back } = historyWindow();

    runInBrowser(hub, rootTag, win);
    expect(app).toBeInstanceOf(AppRoot);
    expect(pages()).toBeUndefined();
    expect(rootTag.textContent).not.toContain('首页');

    // Told after the page's own listener: by then the first page is in the document.
    let drawnWhenRestored: boolean | undefined;
    hub.persistor.subscribe(() => {
      if (hub.persistor.getState().bootstrapped) drawnWhenRestored ??= rootTag.textContent?.includes('首页');
    });
    engine.release();
    await vi.waitFor(() => expect(hub.persistor.getState().bootstrapped).toBe(true));
    expect(drawnWhenRestored).toBe(true);

    // The history is set up after the first paint, then keeps one entry per page above the first.
    await vi.waitFor(() => expect(history.replaceState).toHaveBeenCalled());
    app?.showComponent({ component: () => <Text>第二页</Text> });
    expect(history.pushState).toHaveBeenCalledTimes(1);
    back(0);
    expect(pages()).toBe(1);
    await vi.waitFor(() => expect(env_run_state.ready_reduce).toBe(true));
  });
});
