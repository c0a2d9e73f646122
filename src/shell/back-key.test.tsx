// The Android back key: back through the pages, then a double press within 3000 ms to leave.
import { act, cleanup, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from '../kernel/log';
import type { AppRoot } from './app-root';
import { backKeyStep, EXIT_HINT, isConsumed, type BackKeyStep } from './back-key';
import { mountApp, type MountedApp } from '../../testing/mount-app';

describe('back key table', () => {
  // The paired rows show which input decides: without a page count the armed flag changes nothing,
  // and with more than one page going back wins even when armed. The flag matters at one page,
  // where it turns arm-exit into exit.
  it.each<[number | undefined, boolean, BackKeyStep, boolean]>([
    [undefined, false, 'ignore', true],
    [undefined, true, 'ignore', true],
    [3, false, 'go-back', true],
    [2, true, 'go-back', true],
    [1, true, 'exit', false],
    [1, false, 'arm-exit', true],
  ])('pages %s, exit armed %s: %s (consumed %s)', (pages, armed, step, consumed) => {
    expect(backKeyStep(pages, armed)).toBe(step);
    expect(isConsumed(step)).toBe(consumed);
  });
});

describe('back key on the root', () => {
  let mounted: MountedApp;
  // Read through a function because mounted is replaced before each test. The tests call
  // onBackPress directly, as the root subscribes to the key on Android alone.
  const root = () => mounted.app as unknown as AppRoot;
  const exits = () => mounted.testHost.controls.calls.filter((c) => c.op === 'doExit').length;

  beforeEach(() => {
    setDebugLog(false);
    // The fake clock must be in place before mounting, so that timers started by the mount run on
    // it too.
    vi.useFakeTimers();
    mounted = mountApp();
  });

  afterEach(async () => {
    vi.useRealTimers();
    cleanup();
    await mounted.unmount();
  });

  it('pops a page, then leaves on a second press within 3000 ms', () => {
    act(() => mounted.app.showComponent({ component: () => <Text>详情页</Text> }));
    let consumed = false;
    act(() => void (consumed = root().onBackPress()));
    expect(consumed).toBe(true);
    expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(1);
    // The first press popped a page and armed nothing, so this one, on the last page, arms the
    // exit and shows the hint.
    act(() => void root().onBackPress());
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    // One millisecond before the timer that disarms the exit would fire.
    act(() => void vi.advanceTimersByTime(2999));
    act(() => void (consumed = root().onBackPress()));
    expect(consumed).toBe(false);
    expect(exits()).toBe(1);
  });

  it('shows the toast again when the second press comes after 3000 ms', () => {
    act(() => void root().onBackPress());
    // At exactly 3000 ms the timer has fired, so the next press arms again instead of leaving.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    let consumed = false;
    act(() => void (consumed = root().onBackPress()));
    expect(consumed).toBe(true);
    expect(screen.getByText(EXIT_HINT)).toBeTruthy();
    expect(exits()).toBe(0);
  });

  it('neither closes an open layer nor pops the page under it', () => {
    act(() => mounted.app.showComponent({ component: () => <Text>第二页</Text> }));
    act(() => mounted.app.showLayer({ getComponent: () => <Text>弹层</Text> }));
    // With two pages the step is go-back, but goBack returns early while a layer is shown, so both
    // the layer and the page count stay as they were.
    act(() => void root().onBackPress());
    expect(screen.getByText('弹层')).toBeTruthy();
    expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(2);
  });
});
