// The first notice of a run: the dialog's code is not in yet, so the notice waits for it.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doApiCall, resetApiTableForTests, setApiSources } from '../kernel/actions';
import { setDebugLog } from '../kernel/log';
import { mountApp } from '../../testing/mount-app';
import { SYSTEM_ACTIONS } from './actions';
import { noticeDialog } from './notice-action';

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

  it('is not shown, and says so, when the dialog cannot be fetched; later notices still show', async () => {
    setDebugLog(false);
    // the dialog's chunk is in from the case above: this notice's fetch fails instead
    const use = vi
      .spyOn(noticeDialog, 'use')
      .mockImplementationOnce((_use, failed) => failed(new Error('offline')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    resetApiTableForTests();
    setApiSources(() => [SYSTEM_ACTIONS, {}]);
    const mounted = mountApp();
    act(() => doApiCall('api_sys_layer_notice', { title: '领取失败', texts: ['网络不可用'] }));
    // The handler defers its work with a zero timeout, so the error is not logged yet when `act`
    // returns.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(screen.queryByText('网络不可用')).toBeNull();
    // Puts the real `use` back, so the next notice takes the normal path.
    use.mockRestore();
    act(() => doApiCall('api_sys_layer_notice', { texts: ['再试一次'] }));
    expect(await screen.findByText('再试一次')).toBeTruthy();
    errors.mockRestore();
    await mounted.unmount();
  });
});
