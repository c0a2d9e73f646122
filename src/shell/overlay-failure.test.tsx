// Overlays whose code cannot come: toasts still show (they come with the root), what was asked of the
// other overlays is told as failed, no waiting layer keeps the pages from going back, and the next call
// asks for the code again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { legacy_createStore } from 'redux';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../host/test';
import { app, setApp } from '../kernel/app-ref';
import { LOAD_FAILED_HINT } from '../kernel/lazy-module';
import { setDebugLog } from '../kernel/log';
import { StoreProvider } from '../store/store-context';
import { installHost, uninstallHost } from '../system/bridge';
import type { Overlays } from './overlay-loader';

const fetches = vi.hoisted(() => [] as { resolve(m: unknown): void; reject(e: unknown): void }[]);

vi.mock('./overlay-loader', () => ({
  loadedOverlays: () => undefined,
  loadOverlays: () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  // the fetch right after the first page is left to each case
  afterNextPaint: () => () => {},
}));

const { AppRoot } = await import('./app-root');
const overlays = (await vi.importActual('./overlays')) as Overlays;

function mount(): void {
  setDebugLog(false);
  installHost(createTestHost().host);
  const store = legacy_createStore(() => ({ runtime: { base: { mask: {} } } }));
  render(
    <StoreProvider store={store}>
      <AppRoot />
    </StoreProvider>,
  );
}

function Detail() {
  return <Text>礼包详情</Text>;
}

const pages = () => app?.navigator?.getCurrentRoutes().length;
const fetchFails = () => act(async () => fetches.at(-1)?.reject(new Error('offline')));
const fetchComes = () => act(async () => fetches.at(-1)?.resolve(overlays));

afterEach(() => {
  cleanup();
  setApp(undefined);
  uninstallHost();
  fetches.length = 0;
});

describe('overlays whose code cannot come', () => {
  it('show toasts at once, free a waiting layer, tell what was asked, and are asked for again', async () => {
    mount();
    act(() => app?.showComponent({ component: Detail }));
    act(() => app?.hint('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();

    const dismissed = vi.fn();
    act(() => app?.showLayer({ getComponent: () => <Text>服务器发来的消息</Text>, onDismiss: dismissed }));
    expect(fetches).toHaveLength(1);
    // a layer on its way holds the page, as a shown one does
    act(() => app?.goBack());
    expect(pages()).toBe(2);

    await fetchFails();
    expect(screen.getByText(LOAD_FAILED_HINT)).toBeTruthy();
    expect(screen.queryByText('服务器发来的消息')).toBeNull();
    act(() => app?.goBack());
    expect(pages()).toBe(1);

    const chosen = vi.fn();
    act(() => app?.showActionSheet({ actions: ['删除', '取消'], cancelIndex: 1, cbOk: chosen }));
    expect(fetches).toHaveLength(2);
    await fetchComes();
    await act(() => vi.waitFor(() => screen.getByText('删除')));
    act(() => void fireEvent.click(screen.getByText('删除')));
    expect(chosen).toHaveBeenCalledWith(0);
  });

  it('reject a picture view asked meanwhile, and keep a busy mask quiet', async () => {
    mount();
    act(() => app?.mask('抢礼包中'));
    const viewed = expect(app?.imageView?.show({ urls: ['http://127.0.0.1/a.png'] })).rejects.toMatchObject({
      key: 'chunk_load_failed',
    });
    await fetchFails();
    await viewed;
    expect(screen.queryByText('抢礼包中')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_HINT)).toBeTruthy();
  });
});
