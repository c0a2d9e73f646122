// The first notice of a run: the dialog's code is not in yet, so the notice waits for it; a dialog
// that cannot be fetched still gets its words to the person.
import { act, cleanup, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doApiCall, resetApiTableForTests, setApiSources } from '../kernel/actions';
import { LOAD_FAILED_HINT } from '../kernel/lazy-module';
import { setDebugLog } from '../kernel/log';
import { mountApp } from '../../testing/mount-app';
import { SYSTEM_ACTIONS } from './actions';
import { noticeAsLine, noticeDialog } from './notice-action';

// Runs the notice action through the real action table and a mounted app, once with the dialog's
// module loading normally and once with a failed fetch. Both cases share the single
// `noticeDialog`, whose loaded module outlives a case, so their order matters; the action table is
// reset around each.
afterEach(() => {
  cleanup();
  resetApiTableForTests();
});

describe('the first notice', () => {
  it('shows once the dialog has arrived', async () => {
    setDebugLog(false);
    resetApiTableForTests();
    setApiSources(() => [SYSTEM_ACTIONS, {}]);
    const mounted = mountApp();
    // Fails if anything earlier in this file has already loaded the dialog, so this case must stay
    // first.
    expect(noticeDialog.loaded()).toBeUndefined();
    act(() => doApiCall('api_sys_layer_notice', { texts: ['礼包已放入我的礼包'] }));
    expect(await screen.findByText('礼包已放入我的礼包')).toBeTruthy();
    expect(noticeDialog.loaded()).toBeDefined();
    await mounted.unmount();
  });

  it('tells its title and lines as a toast when the dialog cannot be fetched, runs no button; later notices show', async () => {
    setDebugLog(false);
    // the dialog's chunk is in from the case above: this notice's fetch fails instead
    const loaded = vi.spyOn(noticeDialog, 'loaded').mockReturnValueOnce(undefined);
    const load = vi.spyOn(noticeDialog, 'load').mockRejectedValueOnce(new Error('offline'));
    resetApiTableForTests();
    setApiSources(() => [SYSTEM_ACTIONS, {}]);
    const mounted = mountApp();
    const pressed = vi.fn();
    act(() =>
      doApiCall('api_sys_layer_notice', {
        title: '领取失败',
        texts: ['网络不可用', { text: '请稍后再试', color: '#f00' }, <Text key="row">+100金币</Text>],
        cbOk: pressed,
        cbCancel: pressed,
      }),
    );
    expect(await screen.findByText('领取失败，网络不可用，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
    loaded.mockRestore();
    load.mockRestore();
    act(() => doApiCall('api_sys_layer_notice', { texts: ['再试一次'] }));
    expect(await screen.findByText('再试一次')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    await mounted.unmount();
  });

  it('without a line of text says that it could not be fetched', () => {
    expect(noticeAsLine({ texts: [<Text key="view">进度</Text>] })).toBe(LOAD_FAILED_HINT);
    expect(noticeAsLine({ texts: ['暂无广告', '请30秒后再试'] })).toBe('暂无广告，请30秒后再试');
  });
});
