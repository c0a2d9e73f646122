// Mounts the root component over a small store whose busy-mask map the test sets, with the test host
// installed, for component tests of the shell and the dialogs above it.
import { act, render } from '@testing-library/react';
import { StoreProvider } from '../src/store/store-context';
import { legacy_createStore } from 'redux';
import { createTestHost, type TestHost, type TestHostOptions } from '../host/test';
import { app, setApp, type AppHandle } from '../src/kernel/app-ref';
import { installHost, uninstallHost } from '../src/system/bridge';
import { AppRoot } from '../src/shell/app-root';
import { layerQueue } from '../src/shell/layer-queue';
import { installOverlays } from '../src/shell/overlay-loader';
import * as overlays from '../src/shell/overlays';

interface MaskAction {
  type: string;
  mask?: Record<string, unknown>;
}

export interface MountedApp {
  app: AppHandle;
  testHost: TestHost;
  setStoreMask(mask: Record<string, unknown>): void;
  unmount(): Promise<void>;
}

export function mountApp(options: TestHostOptions = {}): MountedApp {
  const testHost = createTestHost(options);
  installHost(testHost.host);
  // The queue is one array shared by the whole module graph, so it is emptied in place; layers
  // left by an earlier mount would otherwise still be in it.
  layerQueue.length = 0;
  installOverlays(overlays);
  // A 'mask' action replaces the whole map instead of merging: after { a: 1 }, setting { b: 1 }
  // leaves only b. Other actions, redux's own init among them, keep the state or start with an
  // empty map.
  const store = legacy_createStore(
    (state: { runtime: { base: { mask: Record<string, unknown> } } } | undefined, action: MaskAction) =>
      action.type === 'mask'
        ? { runtime: { base: { mask: action.mask ?? {} } } }
        : (state ?? { runtime: { base: { mask: {} } } }),
  );
  const view = render(
    <StoreProvider store={store}>
      <AppRoot />
    </StoreProvider>,
  );
  // The imported binding is live, so this reads the value as it stands after the render.
  if (!app) throw new Error('the root did not publish itself');
  return {
    app,
    testHost,
    setStoreMask: (mask) => act(() => void store.dispatch({ type: 'mask', mask })),
    // The tree goes first, so effect cleanups still run with the app reference and the host in
    // place.
    async unmount() {
      view.unmount();
      setApp(undefined);
      uninstallHost();
      await testHost.cleanup();
    },
  };
}
