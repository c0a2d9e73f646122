// Browser motion: the slide runs as a CSS transition from where the page starts, and a popped page
// stays drawn until its slide is over.
import { act, cleanup, screen } from '@testing-library/react';
import { Platform, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_HEIGHT, ENV_WIDTH, setEnvWindow } from '../kernel/env';
import { setDebugLog } from '../kernel/log';
import { interpolate } from './motion.web';
import { mountApp, type MountedApp } from '../../testing/mount-app';

function Detail() {
  return <Text>礼包详情</Text>;
}

/** The element of the page that shows the text (the one that carries the slide). */
function pageOf(text: string): HTMLElement {
  let node: HTMLElement | null = screen.getByText(text);
  while (node && !node.style.transform) node = node.parentElement;
  if (!node) throw new Error(`no moving page around ${text}`);
  return node;
}

describe('interpolate', () => {
  it.each([
    [0, [0, 1], [390, 0], 390],
    [1, [0, 1], [390, 0], 0],
    [0.5, [0, 1], [390, 0], 195],
    [1.5, [0, 1], [0, 100], 150],
    [0.75, [0, 0.5, 1], [0, 100, 200], 150],
  ])('%s over %j onto %j is %s', (x, inputRange, outputRange, expected) => {
    expect(interpolate(x, { inputRange, outputRange })).toBeCloseTo(expected);
  });
});

describe('page slides in the browser', () => {
  let mounted: MountedApp;
  const saved = { width: ENV_WIDTH, height: ENV_HEIGHT };

  beforeEach(() => {
    setDebugLog(false);
    setEnvWindow(390, 844);
    vi.useFakeTimers();
    // Drawn frames, as in a browser: the changes take their time.
    vi.spyOn(Platform, 'isTesting', 'get').mockReturnValue(false);
    mounted = mountApp();
  });

  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await mounted.unmount();
    setEnvWindow(saved.width, saved.height);
  });

  it('slides a pushed page in from the right and out again before it is removed', () => {
    act(() => mounted.app.showComponent({ component: Detail }));
    const page = pageOf('礼包详情');
    expect(page.style.transform).toBe('translateX(0px)');
    expect(page.style.transitionDuration).toBe('300ms');
    act(() => void vi.advanceTimersByTime(300));
    expect(page.style.transitionDuration).toBe('');

    act(() => mounted.app.goBack());
    expect(mounted.app.navigator?.getCurrentRoutes()).toHaveLength(1);
    expect(pageOf('礼包详情').style.transform).toBe('translateX(390px)');
    expect(pageOf('礼包详情').style.transitionDuration).toBe('300ms');
    act(() => void vi.advanceTimersByTime(299));
    expect(screen.queryByText('礼包详情')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('礼包详情')).toBeNull();
  });
});
