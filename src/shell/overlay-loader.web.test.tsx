// In the browser the wheel, sheet and viewer arrive after the first page: what is asked of them before
// then is not lost but runs, in order, once they are in.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StoreProvider } from '../store/store-context';
import { legacy_createStore } from 'redux';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../host/test';
import { app, setApp } from '../kernel/app-ref';
import { setDebugLog } from '../kernel/log';
import { installHost, uninstallHost } from '../system/bridge';
import { AppRoot } from './app-root';

function mountLate(): void {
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

afterEach(() => {
  cleanup();
  setApp(undefined);
  uninstallHost();
});

// One mount: the overlays' module is fetched once per run, so only the first mount sees them missing.
describe('overlays that come after the first page', () => {
  it('runs what was asked before their code came, in order, and keeps the page under a waiting layer', async () => {
    mountLate();
    act(() => app?.showComponent({ component: Detail }));
    const picked = vi.fn();
    const chosen = vi.fn();
    act(() => {
      app?.showLayer({ getComponent: () => <Text>服务器发来的消息</Text>, hideOnTouch: false });
      app?.goBack();
      app?.showSelectWheel({ data: ['男', '女'], title: '选择性别', cbOk: picked });
      app?.showActionSheet({ actions: ['删除', '取消'], cancelIndex: 1, cbOk: chosen });
    });
    expect(screen.queryByText('服务器发来的消息')).toBeNull();
    expect(screen.queryByText('选择性别')).toBeNull();
    expect(app?.navigator?.getCurrentRoutes()).toHaveLength(2);

    await waitFor(() => expect(screen.getByText('选择性别')).toBeTruthy());
    expect(screen.getByText('服务器发来的消息')).toBeTruthy();
    act(() => app?.goBack());
    expect(app?.navigator?.getCurrentRoutes()).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByText('确定')));
    expect(picked).toHaveBeenCalledWith(['男']);
    await waitFor(() => expect(screen.getByText('删除')).toBeTruthy());
    act(() => void fireEvent.click(screen.getByText('删除')));
    expect(chosen).toHaveBeenCalledWith(0);
  });
});
