// The root is built before the saved state is back: it is published, drawn and takes the back key while
// the restore is held; only its pages wait for the restore.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { BackHandler, Platform, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { app, setApp, type LayerHandle } from '../kernel/app-ref';
import { env_run_state } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { loadStore } from '../store';
import { installHost, uninstallHost } from '../system/bridge';
import { HeldStorage } from '../../testing/held-storage';
import { AppRoot, setRootDrawListener } from './app-root';
import { EXIT_HINT } from './back-key';
import { installOverlays } from './overlay-loader';
import * as overlays from './overlays';
import { shellPages, setHomePage } from './pages';
import { Qvk } from './qvk';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Android's back key: the root's listener is taken as the platform takes it. */
function androidBackKey() {
  const listeners = new Set<BackListener>();
  vi.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener: BackListener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  const platform = Platform as { OS: string };
  return {
    /** Mounts as on Android; the rest of the test runs as usual. */
    mount(draw: () => void): void {
      platform.OS = 'android';
      try {
        draw();
      } finally {
        platform.OS = 'web';
      }
    },
    /** A press: true when a listener consumed it, false when it went on to the platform. */
    press(): boolean {
      let consumed = false;
      act(
        () =>
          void (consumed = [...listeners]
            .reverse()
            .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true)),
      );
      return consumed;
    },
  };
}

let testHost: TestHost;
const exits = () => testHost.controls.calls.filter((c) => c.op === 'doExit').length;

beforeEach(() => {
  setDebugLog(false);
  testHost = createTestHost();
  installHost(testHost.host);
  installOverlays(overlays);
  setHomePage(() => <Text>首页</Text>);
});

afterEach(async () => {
  cleanup();
  setApp(undefined);
  setRootDrawListener(() => {});
  shellPages.home = undefined;
  env_run_state.ready_reduce = false;
  vi.restoreAllMocks();
  uninstallHost();
  await testHost.cleanup();
});

describe('Qvk', () => {
  it('is published, drawn and takes the back key while the restore is held; the pages come after it', async () => {
    const backKey = androidBackKey();
    const drawn = vi.fn();
    setRootDrawListener(drawn);
    const engine = new HeldStorage();
    loadStore({ apps: {}, runtime: {}, dailyDefaults: {}, reduceTypes: {} }, engine);
    backKey.mount(() => render(<Qvk />));

    expect(app).toBeInstanceOf(AppRoot);
    expect(drawn).toHaveBeenCalled();
    expect(screen.queryByText('首页')).toBeNull();
    expect(app?.navigator).toBeUndefined();
    // No page stack yet: the press is consumed and does nothing else.
    expect(backKey.press()).toBe(true);
    expect(exits()).toBe(0);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    // The overlays do not wait: a toast or a layer asked for now shows.
    let layer: LayerHandle | undefined;
    act(() => app?.hint('正在读取'));
    act(() =>
      app?.showLayer({
        getComponent: (handle) => {
          layer = handle;
          return <Text>公告</Text>;
        },
      }),
    );
    expect(screen.getByText('正在读取')).toBeTruthy();
    expect(screen.getByText('公告')).toBeTruthy();
    act(() => layer?.hide());

    await act(async () => engine.release());
    expect(await screen.findByText('首页')).toBeTruthy();
    // Then the back key is as it always was: a page back, then a double press to leave.
    act(() => app?.showComponent({ component: () => <Text>第二页</Text> }));
    expect(backKey.press()).toBe(true);
    expect(app?.navigator?.getCurrentRoutes()).toHaveLength(1);
    expect(backKey.press()).toBe(true);
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    expect(backKey.press()).toBe(false);
    expect(exits()).toBe(1);
    // The store's load step then tells the mounted root; nothing is left polling for it.
    await waitFor(() => expect(env_run_state.ready_reduce).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  });
});
