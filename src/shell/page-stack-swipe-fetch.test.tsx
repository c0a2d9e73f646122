// The swipe's responder is a chunk of its own, fetched once the first page is drawn: a second page that
// comes after that takes a swipe at once, with no fetch still on its way. This file starts with the
// chunk not in yet, which the page stack's other tests have already fetched.
import { act, cleanup, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { mountApp } from '../../testing/mount-app';
import { mouseSwipe } from '../../testing/press';

const jsdomWindow = { width: ENV_WIDTH, height: ENV_HEIGHT };

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  setEnvWindow(jsdomWindow.width, jsdomWindow.height);
});

it('takes a swipe on a page pushed after the first page was drawn, without waiting for a fetch', async () => {
  setDebugLog(false);
  vi.useFakeTimers();
  setEnvWindow(390, 844);
  const mounted = mountApp();
  // the first page's frame, then whatever it asked for once drawn
  act(() => void vi.advanceTimersByTime(100));
  await act(() => vi.dynamicImportSettled());
  act(() => mounted.app.showComponent({ component: () => <Text>礼包详情</Text> }));
  act(() => void vi.advanceTimersByTime(1000));

  mouseSwipe(screen.getByText('礼包详情'), 4, 200);
  act(() => void vi.advanceTimersByTime(1000));
  expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(1);
  await mounted.unmount();
});
